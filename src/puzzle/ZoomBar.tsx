import { Component } from 'preact';
import { Img } from '../toolkit/Img';
import { PressZoom } from '../toolkit/PressZoom';
import { h, r, w } from '../toolkit/units';
import { BitmapPicture } from './BitmapPicture';
import type { ZoomLimits, ZoomView } from './zoom';

interface Props {
  zoom: ZoomView;
  /** The picture the overview shows: the pack's, or one made on the device. */
  src: string;
  bitmap?: ImageBitmap;
}

const SIZE = 36;

/**
 * Below the pictures: while zoomed, an overview of the picture with a frame round the part
 * in view; and the "Zoom out", "Reset zoom" and "Zoom in" buttons. Only a change of what
 * the buttons can do draws it again; the frame is moved by the zoom itself.
 */
export class ZoomBar extends Component<Props, ZoomLimits> {
  private stop: (() => void) | undefined;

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

  render({ zoom, src, bitmap }: Props, { zoomed, atMax }: ZoomLimits) {
    const button = { width: r(SIZE), height: r(SIZE) };
    return (
      <div class="pz-zoombar" style={{ padding: `${h(4)} ${w(10)} 0`, height: r(SIZE) }}>
        <div
          class={zoomed ? 'pz-overview on' : 'pz-overview'}
          style={{ height: r(SIZE), width: r((SIZE * 1080) / 864) }}
          data-testid="zoom-overview"
          aria-hidden="true"
        >
          {bitmap ? (
            <BitmapPicture bitmap={bitmap} class="pz-overview-pic" />
          ) : (
            // a background, not a second <img> of the level picture
            <div class="pz-overview-pic" style={{ backgroundImage: `url("${src}")` }} />
          )}
          <div class="pz-overview-frame" ref={zoom.frame} />
        </div>
        <div class="pz-zoombuttons" style={{ gap: w(8) }}>
          <PressZoom label="Zoom out" onTap={() => zoom.zoomOut()} disabled={!zoomed} style={button}>
            <Img src="assets/zoomout.png" />
          </PressZoom>
          <PressZoom label="Reset zoom" onTap={() => zoom.reset()} disabled={!zoomed} style={button}>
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
