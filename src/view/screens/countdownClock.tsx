/*
 * Plays a Lottie animation inside one div. The player module and the animation text are held as
 * promises that all clocks share until a game reset or a failure drops them, while each clock has
 * its own animation and destroys it on unmounting.
 */
import { Component, createRef } from 'preact';
import type { AnimationItem } from 'lottie-web';
import { log, platform } from '../../platform/current';
import { onGameReset } from '../../toolkit/gameReset';

type Lottie = typeof import('lottie-web/build/player/lottie_light').default;

let player: Promise<Lottie> | undefined;
let clockText: Promise<string> | undefined;
onGameReset('countdownClock', () => {
  player = undefined;
  clockText = undefined;
});

/** The looping clock of the spin countdown; lottie is fetched only when a clock is first shown. */
export class CountdownClock extends Component<{ size: string }> {
  private readonly box = createRef<HTMLDivElement>();
  private anim: AnimationItem | undefined;
  private gone = false;

  override async componentDidMount(): Promise<void> {
    try {
      player ??= import('lottie-web/build/player/lottie_light').then((m) => m.default);
      clockText ??= platform().assets.loadText('assets/colock.json');
      const [lottie, text] = await Promise.all([player, clockText]);
      const container = this.box.current;
      // The clock may have been removed while the files loaded; an animation started now would not
      // be destroyed by componentWillUnmount().
      if (this.gone || !container) return;
      this.anim = lottie.loadAnimation({
        container,
        renderer: 'svg',
        loop: true,
        autoplay: true,
        // lottie annotates the data it is given, so each clock gets its own copy
        animationData: JSON.parse(text) as unknown,
      });
    } catch (e) {
      // A rejected promise left in place would fail each later clock as well; clearing both lets
      // the next one load again.
      clockText = undefined;
      player = undefined;
      log(`clock animation not shown: ${String(e)}`);
    }
  }

  override componentWillUnmount(): void {
    this.gone = true;
    this.anim?.destroy();
    this.anim = undefined;
  }

  /**
   * Size is the only prop drawn, so parent rebuilds that leave it unchanged are skipped.
   */
  override shouldComponentUpdate(next: { size: string }): boolean {
    return next.size !== this.props.size;
  }

  render() {
    const { size } = this.props;
    return <div ref={this.box} class="hs-clock" style={{ width: size, height: size }} aria-hidden="true" />;
  }
}
