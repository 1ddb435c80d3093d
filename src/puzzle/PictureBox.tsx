import { Component, type RefObject } from 'preact';
import type { DifferenceModel } from '../model/DifferenceModel';
import { MISS_SIZE_R, markerRect } from '../model/puzzleRules';
import { flatFrame, zoomedMissRect, type MissFrame } from '../model/zoomRules';
import type { CSSProps } from '../toolkit/style';
import { px, r } from '../toolkit/units';
import { BitmapPicture } from './BitmapPicture';
import type { PictureElement } from './layout';
import { Marker } from './Marker';
import type { ZoomView } from './zoom';
import { log } from '../platform/current';
import type { Cursor } from '../model/keyCursor';

export interface PictureBoxProps {
  label: string;
  src: string;
  style: CSSProps;
  boxRef?: RefObject<HTMLDivElement | null>;
  imgRef: RefObject<PictureElement | null>;
  /** A picture made on the device, drawn instead of the file at src. */
  bitmap?: ImageBitmap;
  /** The layer the zoom moves: the picture, its markers and the miss marker. */
  zoomRef: RefObject<HTMLDivElement | null>;
  diffs: readonly DifferenceModel[];
  W: number;
  H: number;
  foundFlags: readonly boolean[];
  hintFlags: readonly boolean[];
  /** Keys of the hint highlights; only the lower picture carries them. */
  hintKeys?: RefObject<HTMLDivElement | null>[];
  missVisible: boolean;
  missX: number;
  missY: number;
  /** The view the miss was made in, when zoomed. */
  missFrame: MissFrame | undefined;
  /** Animation delay of each lit highlight, fixed when it lit up, so every highlight pulses in step. */
  pulseDelays: readonly (number | undefined)[];
  /** The full-size picture, drawn over a smaller copy once the zoom needs it. */
  fullSrc?: string;
  zoom: ZoomView;
  /** Bumped by a retry: the picture is made again, so the browser loads it again. */
  attempt: number;
  onPictureLoad(src: string): void;
  onPictureError(src: string): void;
  onDown(ev: PointerEvent): void;
  onMove(ev: PointerEvent): void;
  onUp(ev: PointerEvent): void;
  onCancel(ev: PointerEvent): void;
  onWheel(ev: WheelEvent): void;
  /** The upper picture takes the keyboard: its cursor shows while it has the focus. */
  cursor?: Cursor;
  onKeyDown?(ev: KeyboardEvent): void;
}

/** One picture with its difference markers and the miss marker in a layer the zoom moves; touches go to the screen's router. */
export function PictureBox(p: PictureBoxProps) {
  return (
    <div
      class="pz-box"
      ref={p.boxRef}
      style={p.style}
      data-testid={p.label}
      onPointerDown={p.onDown}
      onPointerMove={p.onMove}
      onPointerUp={p.onUp}
      onPointerCancel={p.onCancel}
      onWheel={p.onWheel}
      {...(p.onKeyDown && {
        tabIndex: 0,
        role: 'application',
        'aria-label': 'Upper picture',
        'aria-roledescription': 'picture',
        'aria-description': 'Arrow keys move the cursor; Enter or Space taps there.',
        onKeyDown: p.onKeyDown,
        // a click never takes the focus from where the keyboard left it
        onMouseDown: (ev: MouseEvent) => ev.preventDefault(),
      })}
    >
      <div class="pz-view" style={{ width: `${p.W}px`, height: `${p.H}px` }}>
        <div class="pz-zoom" ref={p.zoomRef}>
          {p.bitmap ? (
            <BitmapPicture
              bitmap={p.bitmap}
              class="pz-pic"
              canvasRef={p.imgRef as RefObject<HTMLCanvasElement | null>}
            />
          ) : (
            <img
              key={p.attempt}
              ref={p.imgRef as RefObject<HTMLImageElement | null>}
              src={p.src}
              alt=""
              class="pz-pic"
              draggable={false}
              decoding="async"
              onError={(e) => {
                (e.currentTarget as HTMLImageElement).style.visibility = 'hidden';
                p.onPictureError(p.src);
              }}
              onLoad={(e) => {
                (e.currentTarget as HTMLImageElement).style.visibility = '';
                p.onPictureLoad(p.src);
              }}
            />
          )}
          {p.fullSrc && <FullPicture key={p.fullSrc} src={p.fullSrc} zoom={p.zoom} />}
          {p.diffs.map((d, i) => (
            <Marker
              key={i}
              index={i}
              rect={markerRect(d, p.W, p.H)}
              found={!!p.foundFlags[i]}
              hinted={!!p.hintFlags[i]}
              pulseDelay={p.pulseDelays[i]}
              hintKey={p.hintKeys?.[i]}
            />
          ))}
          {p.missVisible && <MissMarker x={p.missX} y={p.missY} frame={p.missFrame ?? flatFrame(p.W, p.H)} />}
          {p.cursor && (
            <div
              class="pz-cursor"
              data-testid="key-cursor"
              style={{ left: `${p.cursor.x * p.W}px`, top: `${p.cursor.y * p.H}px` }}
            />
          )}
        </div>
      </div>
    </div>
  );
}

/**
 * The full-size picture over the smaller copy, asked for when the view first comes to rest
 * zoomed in (never in the middle of a pinch) and shown once it has loaded; without it the copy
 * stays. It draws itself, not the screen.
 */
class FullPicture extends Component<{ src: string; zoom: ZoomView }, { on: boolean }> {
  override state = { on: false };
  private stop: (() => void) | undefined;

  override componentDidMount(): void {
    this.stop = this.props.zoom.onStill(() => {
      if (!this.state.on) this.setState({ on: true });
    });
  }

  override componentWillUnmount(): void {
    this.stop?.();
  }

  render() {
    const { src } = this.props;
    if (!this.state.on) return null;
    return (
      <img
        src={src}
        alt=""
        class="pz-full"
        draggable={false}
        decoding="async"
        style={{ visibility: 'hidden' }}
        onLoad={(e) => ((e.currentTarget as HTMLImageElement).style.visibility = '')}
        onError={() => log(`zoom: ${src} could not be loaded; the smaller copy stays`)}
      />
    );
  }
}

/**
 * The miss marker, kept on the picture where the touch was near an edge; it takes touches where
 * it is drawn. Inside the zoomed layer it is shrunk by the zoom (--zs), so on screen it keeps
 * its size and stroke at any zoom; its corner stays where the view it was made in put it.
 */
function MissMarker(p: { x: number; y: number; frame: MissFrame }) {
  const at = zoomedMissRect(p.x, p.y, px.r(MISS_SIZE_R), p.frame);
  return (
    <img
      src="assets/false.png"
      alt="Miss"
      draggable={false}
      class="pz-miss"
      style={{ left: `${at.left}px`, top: `${at.top}px`, width: r(MISS_SIZE_R), height: r(MISS_SIZE_R) }}
    />
  );
}
