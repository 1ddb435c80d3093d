/*
 * Runs the photo levels page: picking a photo, placing the crop, making the level, and replaying
 * or deleting kept ones. PhotoFlow holds the steps and their data in flow.s and triggers rebuilds
 * through the setState it is given; build shows the list or the crop step according to
 * flow.s.step. New and kept levels both end in play, which pushes the game page. This class owns
 * the thumbnails, and the pictures of a level in play, and must close each bitmap itself, also
 * when an awaited step ends after the page has gone.
 */
import { DemoImageSetPage } from '../../DemoImageSetPage';
import { LevelModel } from '../../model/LevelModel';
import { BitmapPicture } from '../../puzzle/BitmapPicture';
import {
  PhotoFlow,
  closePictures,
  photoDifferences,
  photoTitle,
  type PhotoDevice,
  type PhotoLevels,
  type Pictures,
} from '../../photo/photoFlow';
import { log } from '../../platform/current';
import { photoServices } from '../../photo/photoServices';
import type { PhotoLevel } from '../../platform/photoStore';
import { nav } from '../../toolkit/navigator';
import { Img } from '../../toolkit/Img';
import { PressZoom } from '../../toolkit/PressZoom';
import { State } from '../../toolkit/state';
import { h, r, sp, w } from '../../toolkit/units';
import { PhotoCrop } from './PhotoCrop';
import { DeleteQuestion, DifficultyChoice, PhotoStars } from './PhotoParts';
import './photo.css';

import { PICK_LABEL } from '../../photo/photoTexts';

/** Width the thumbnails are decoded at: a list cell is about 160 CSS px wide, on a 2x screen. */
const THUMB_W = 320;

/** The player's photo levels: pick a photo, place the crop, make the level; replay or delete kept ones. */
export class PhotoScreen {
  /**
   * The default is evaluated only when no services are passed, so a caller can supply its own
   * device and store.
   */
  constructor(readonly services: { device: PhotoDevice; store: PhotoLevels } = photoServices()) {}

  createState() {
    return new PhotoScreenState();
  }
}

export class PhotoScreenState extends State<PhotoScreen> {
  /**
   * Assigned in initState because it needs the widget's services; the methods below rely on that
   * having run.
   */
  flow!: PhotoFlow;
  /** Thumbnails of the kept levels, by number; a number is in `decoding` while its thumbnail is made. */
  private readonly thumbs = new Map<number, ImageBitmap>();
  /**
   * Kept apart from thumbs so that rebuilds during a decode can tell "already asked for" from "not
   * asked yet".
   */
  private readonly decoding = new Set<number>();

  override initState(): void {
    const { device, store } = this.widget.services;
    this.flow = new PhotoFlow(
      device,
      store,
      (fn) => this.setState(fn),
      log,
      () => Date.now(),
    );
    void this.flow.load();
  }

  /** The back key leaves the crop or the making step first. */
  override onWillPop(): boolean {
    // An open delete question takes the key first: it is answered with keep and the page stays.
    // Otherwise cancel gets its turn, and the page may close only if cancel had nothing to leave.
    if (this.flow.s.asking !== undefined) {
      this.flow.keep();
      return false;
    }
    return !this.flow.cancel();
  }

  private onFile(input: HTMLInputElement): void {
    // The file has to be taken before the value is reset, since the reset empties the input's file
    // list; the File object itself stays usable. Without the reset, choosing the same photo twice
    // would fire no change event.
    const file = input.files?.[0];
    // the same file can be picked again
    input.value = '';
    // Closing the picker without a choice can leave no file, and then nothing starts.
    if (file) void this.flow.pick(file);
  }

  private async onMake(): Promise<void> {
    const made = await this.flow.make();
    if (!made) return;
    // From here on the new pictures belong to this method. If the page was left during the making,
    // no game will show them, so they are closed instead of played.
    if (!this.mounted) return closePictures(made.pictures);
    await this.play(made.level, made.pictures);
  }

  /** Plays a kept level, with its pictures when they are at hand. */
  async play(level: PhotoLevel, pictures?: Pictures): Promise<void> {
    // A level just made brings its pictures along and skips the decoding; a kept one has them
    // opened from the flow. No result means there is nothing to play.
    const pics = pictures ?? (await this.flow.open(level));
    if (!pics) return;
    // Checked again because opening a kept level also takes time, during which the page may have
    // been left.
    if (!this.mounted) return closePictures(pics);
    const entry = new LevelModel();
    entry.diff = photoDifferences(level);
    const page = new DemoImageSetPage({
      level: 'photo',
      unlockedByAd: false,
      made: {
        label: photoTitle(level.n),
        entry,
        ...pics,
        // Saving the stars is started and not awaited, so the game page gets its answer,
        // undefined, at once.
        finished: (stars) => {
          void this.flow.finished(level.n, stars);
          return undefined;
        },
      },
    });
    // The game draws from these bitmaps, so they may be closed only after the push has settled.
    // Closing them earlier would leave the page with pictures that can no longer be drawn.
    await nav.push(page);
    closePictures(pics);
  }

  private async onDelete(n: number): Promise<void> {
    // The thumbnail goes only after the flow confirms the removal; otherwise the level stays in
    // the list and still needs it.
    if (!(await this.flow.remove(n))) return;
    // Closing frees the bitmap's memory without waiting for garbage collection. The map entry must
    // go with it, or a rebuild could hand a closed bitmap to the list.
    this.thumbs.get(n)?.close();
    this.thumbs.delete(n);
    nav.showSnackBar(`${photoTitle(n)} deleted.`, 1500);
  }

  /** The level's thumbnail once decoded; asks for it the first time. */
  private thumb(level: PhotoLevel): ImageBitmap | undefined {
    // This runs during build, so it answers at once with what it has and lets the decode trigger a
    // rebuild later. The number leaves decoding on success and on failure alike, so a thumbnail
    // that failed is asked for again at the next rebuild.
    const have = this.thumbs.get(level.n);
    if (have || this.decoding.has(level.n)) return have;
    this.decoding.add(level.n);
    void this.widget.services.device
      .bitmap(level.original, THUMB_W)
      .then((b) => {
        // By now dispose has already emptied the map, so nothing else would close this late
        // bitmap.
        if (!this.mounted) return b.close();
        this.setState(() => this.thumbs.set(level.n, b));
      })
      .catch((e: unknown) => log(`photo level ${level.n}: no thumbnail: ${String(e)}`))
      .finally(() => this.decoding.delete(level.n));
    return undefined;
  }

  /**
   * Covers the thumbnails only: the pictures of a level in play are closed by play, and decodes
   * still under way close their own result.
   */
  override dispose(): void {
    this.flow.dispose();
    for (const b of this.thumbs.values()) b.close();
    this.thumbs.clear();
  }

  private message() {
    const m = this.flow.s.message;
    return m ? (
      <p class="ph-message" role="alert" style={{ fontSize: sp(15) }}>
        {m}
      </p>
    ) : null;
  }

  private list() {
    // Undefined until the levels are loaded, which differs from an empty list: the hint for
    // newcomers needs a loaded list of length 0 and no message, so it does not flash up during
    // loading.
    const levels = this.flow.s.levels;
    return (
      <>
        <label class="ph-pick" style={{ width: w(260), height: h(64), fontSize: sp(20) }}>
          <input
            type="file"
            accept="image/*"
            aria-label={PICK_LABEL}
            disabled={this.flow.s.step === 'opening'}
            onChange={(e) => this.onFile(e.currentTarget)}
          />
          <Img src="assets/photobtn.png" style={{ width: r(44), height: r(44) }} />
          <span>{this.flow.s.step === 'opening' ? 'Opening…' : PICK_LABEL}</span>
        </label>
        {this.message()}
        {levels && levels.length === 0 && !this.flow.s.message && (
          <p class="ph-hint" style={{ fontSize: sp(15) }}>
            Make a level from any photo: five changes are made in it on this phone, and the photo never leaves it.
          </p>
        )}
        <ul class="ph-grid" style={{ gap: w(12), padding: `${h(6)} ${w(12)} ${h(12)}` }}>
          {(levels ?? []).map((l) => (
            <li key={l.n} class="ph-cell">
              <button type="button" class="ph-play" aria-label={`Photo level ${l.n}`} onClick={() => void this.play(l)}>
                <ThumbSlot bitmap={this.thumb(l)} />
                <span style={{ fontSize: sp(16) }}>{photoTitle(l.n)}</span>
                {l.stars !== undefined && <PhotoStars stars={l.stars} />}
              </button>
              <PressZoom label={`Delete photo level ${l.n}`} class="ph-delete" onTap={() => this.flow.askRemove(l.n)}>
                <Img src="assets/close.png" />
              </PressZoom>
            </li>
          ))}
        </ul>
      </>
    );
  }

  /**
   * Serves both placing and making. While the level is made, the photo stays in view but dimmed,
   * the difficulty, zoom and make controls disappear, and the last button keeps its cancel handler
   * under the label "Stop".
   */
  private cropStep() {
    const s = this.flow.s;
    const making = s.step === 'making';
    // Progress is a fraction, so 0.426 becomes 43. The bar, the text and the value for screen
    // readers share this one number and cannot disagree.
    const pct = Math.round(s.progress * 100);
    // The zoom buttons use inverse factors, 1.25 and 1 / 1.25 = 0.8, and 1.25 × 0.8 = 1, so one
    // tap on each asks for no change overall.
    return (
      <div class="ph-step">
        <p class="ph-hint" style={{ fontSize: sp(15) }}>
          {making ? 'Making your level on this phone…' : 'Drag the photo to place it; pinch or use + and − to zoom.'}
        </p>
        <div class="ph-frame" style={{ width: w(340) }}>
          {s.photo && s.crop && (
            <PhotoCrop
              photo={s.photo}
              crop={s.crop}
              dimmed={making}
              onDrag={(dx, dy) => this.flow.drag(dx, dy)}
              onZoom={(f) => this.flow.zoom(f)}
            />
          )}
          {making && (
            <div
              class="ph-progress"
              role="progressbar"
              aria-label="Making the level"
              aria-valuemin={0}
              aria-valuemax={100}
              aria-valuenow={pct}
            >
              <div class="ph-bar" style={{ width: `${pct}%` }} />
              <span style={{ fontSize: sp(16) }}>{pct}%</span>
            </div>
          )}
        </div>
        {!making && <DifficultyChoice value={s.difficulty} onChoose={(d) => this.flow.choose(d)} />}
        {!making && (
          <div class="ph-zoom" style={{ gap: w(24) }}>
            <button type="button" class="ph-round" aria-label="Zoom out" onClick={() => this.flow.zoom(1 / 1.25)}>
              −
            </button>
            <button type="button" class="ph-round" aria-label="Zoom in" onClick={() => this.flow.zoom(1.25)}>
              +
            </button>
          </div>
        )}
        {this.message()}
        <div class="ph-actions" style={{ gap: h(8) }}>
          {!making && (
            <PressZoom
              label="Make the level"
              class="ph-make"
              onTap={() => void this.onMake()}
              style={{ width: w(240), height: h(60) }}
            >
              <span style={{ fontSize: sp(22) }}>Make the level</span>
            </PressZoom>
          )}
          <button type="button" class="ph-cancel" style={{ fontSize: sp(16) }} onClick={() => this.flow.cancel()}>
            {making ? 'Stop' : 'Pick another photo'}
          </button>
        </div>
      </div>
    );
  }

  build() {
    // The crop and making steps share one view; any other step, "opening" included, shows the
    // list. The Back button pops the page only when cancel reports that there was no step to
    // leave. The delete question is drawn last, over either view, and its number is read again at
    // the tap.
    const step = this.flow.s.step;
    return (
      <div class="ph">
        <Img src="assets/Splash.png" class="fill cover" />
        <div class="safe ph-col">
          <div class="ph-top" style={{ marginTop: h(15), padding: `0 ${w(10)}` }}>
            <PressZoom
              label="Back"
              onTap={() => this.flow.cancel() || this.context.pop()}
              style={{ width: r(50), height: r(50) }}
            >
              <Img src="assets/backbtn.png" />
            </PressZoom>
            <h1 class="ph-title" style={{ fontSize: sp(26) }}>
              {step === 'crop' || step === 'making' ? 'Place your photo' : 'Photo levels'}
            </h1>
            <div style={{ width: r(50) }} />
          </div>
          <div class="ph-body" style={{ marginTop: h(10) }}>
            {step === 'crop' || step === 'making' ? this.cropStep() : this.list()}
          </div>
        </div>
        {this.flow.s.asking !== undefined && (
          <DeleteQuestion
            title={photoTitle(this.flow.s.asking)}
            onKeep={() => this.flow.keep()}
            onDelete={() => void this.onDelete(this.flow.s.asking!)}
          />
        )}
      </div>
    );
  }
}

/**
 * The empty box carries the same class as the picture, so the styling of the slot also applies
 * before the thumbnail is decoded.
 */
function ThumbSlot({ bitmap }: { bitmap: ImageBitmap | undefined }) {
  return bitmap ? <BitmapPicture bitmap={bitmap} class="ph-thumb" /> : <div class="ph-thumb" />;
}
