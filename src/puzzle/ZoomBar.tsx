import { Component } from 'preact';
import { Img } from '../toolkit/Img';
import { PressZoom } from '../toolkit/PressZoom';
import { h, r, w } from '../toolkit/units';
import { BitmapPicture } from './BitmapPicture';
import type { ZoomLimits, ZoomView } from './zoom';
import { OVERVIEW_MIN as OVERVIEW_LEAST } from '../model/sideLayout';

interface Props {
  zoom: ZoomView;
  /** The picture the overview shows: the pack's, or one made on the device. */
  src: string;
  bitmap?: ImageBitmap;
}

/** The buttons' pictures, in design units. */
const SIZE = 36;
/** The smallest button or overview a finger can be sure of. */
const HIT = '44px';
const OVERVIEW_MIN = `${OVERVIEW_LEAST}px`;

/** Where on the overview a press is, as fractions of the picture. */
function fractions(ev: PointerEvent): [number, number] {
  const b = (ev.currentTarget as HTMLElement).getBoundingClientRect();
  const f = (v: number, lo: number, span: number) => (span > 0 ? Math.min(1, Math.max(0, (v - lo) / span)) : 0.5);
  return [f(ev.clientX, b.left, b.width), f(ev.clientY, b.top, b.height)];
}

/**
 * Below the pictures: while zoomed, an overview of the picture with a frame round the part
 * in view (a tap on it eases the view there, a drag moves it along); and the "Zoom out",
 * "Reset zoom" and "Zoom in" buttons. Only a change of what the buttons can do draws it
 * again; the frame is moved by the zoom itself.
 */
export class ZoomBar extends Component<Props, ZoomLimits> {
  private stop: (() => void) | undefined;
  private pressed: number | undefined;

  constructor(p: Props) {
    super(p);
    this.state = p.zoom.current;
  }

  override componentDidMount(): void {
    this.stop = this.props.zoom.listen((l) => this.setState(l));
  }

  override componentWillUnmount(): void {
    this.stop?.();
  }

  private readonly onDown = (ev: PointerEvent) => {
    this.pressed = ev.pointerId;
    (ev.currentTarget as HTMLElement).setPointerCapture?.(ev.pointerId);
    this.props.zoom.centreOn(...fractions(ev), false);
  };

  private readonly onMove = (ev: PointerEvent) => {
    if (ev.pointerId === this.pressed) this.props.zoom.centreOn(...fractions(ev), true);
  };

  private readonly onUp = (ev: PointerEvent) => {
    if (ev.pointerId === this.pressed) this.pressed = undefined;
  };

  render({ zoom, src, bitmap }: Props, { zoomed, atMax }: ZoomLimits) {
    const side = `max(${HIT}, ${r(SIZE)})`;
    const button = { width: side, height: side, '--zi': r(SIZE) };
    // the pictures stand where they would on buttons of their own size: the larger boxes eat into the gaps
    const grown = `(${side} - ${r(SIZE)})`;
    const bar = {
      padding: `${h(4)} max(0px, ${w(10)} - ${grown} / 2) 0 ${w(10)}`,
      height: `max(var(--bar, 0px), ${r(SIZE)}, ${HIT} - ${h(4)})`,
    };
    const overview = `max(${OVERVIEW_MIN}, ${r((SIZE * 1080) / 864)})`;
    return (
      <div class="pz-zoombar" style={bar}>
        <div
          class={zoomed ? 'pz-overview on' : 'pz-overview'}
          style={{ width: overview, height: `calc(${overview} * 0.8)`, left: w(10) }}
          data-testid="zoom-overview"
          aria-hidden="true"
          onPointerDown={this.onDown}
          onPointerMove={this.onMove}
          onPointerUp={this.onUp}
          onPointerCancel={this.onUp}
        >
          {bitmap ? (
            <BitmapPicture bitmap={bitmap} class="pz-overview-pic" />
          ) : (
            // a background, not a second <img> of the level picture
            <div class="pz-overview-pic" style={{ backgroundImage: `url("${src}")` }} />
          )}
          <div class="pz-overview-frame" ref={zoom.frame} />
        </div>
        <div class="pz-zoombuttons" style={{ gap: `max(0px, ${w(8)} - ${grown})` }}>
          <PressZoom label="Zoom out" onTap={() => zoom.zoomOut()} disabled={!zoomed} style={button}>
            <Img src="assets/zoomout.png" />
          </PressZoom>
          <PressZoom label="Reset zoom" onTap={() => zoom.zoomReset()} disabled={!zoomed} style={button}>
            <Img src="assets/zoomreset.png" />
          </PressZoom>
          <PressZoom label="Zoom in" onTap={() => zoom.zoomIn()} disabled={atMax} style={button}>
            <Img src="assets/zoomin.png" />
          </PressZoom>
        </div>
      </div>
    );
  }
}
