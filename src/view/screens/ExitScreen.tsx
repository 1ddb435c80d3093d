/*
 * Asks the player to confirm leaving the app, with a banner advertisement below the question.
 * Cancel pops this page off the navigator; Exit starts pausing the music and then asks the
 * platform to close the app. The state class keeps no data of its own, so both buttons just hand
 * the tap on.
 */
import { ClsSound } from '../../model/ClsSound';
import { platform } from '../../platform/current';
import { Img } from '../../toolkit/Img';
import { Tap } from '../../toolkit/Tap';
import { State } from '../../toolkit/state';
import { h, r, tr, w } from '../../toolkit/units';
import './exit.css';
import { BannerAds, EXIT_BANNER } from '../../ads/BannerAds';

export class ExitScren {
  createState() {
    return new ExitScrenState();
  }
}

export class ExitScrenState extends State<ExitScren> {
  cancel(): void {
    this.context.pop();
  }

  /**
   * The pause is started but not awaited, so the request to close goes out during the same tap and
   * does not depend on how long the music takes to stop.
   */
  exit(): void {
    void ClsSound.pauseMusic();
    platform().system.closeApp();
  }

  build() {
    return (
      <div class="exit-page">
        <Img src="assets/Splash.png" class="fill stretch" />
        <div class="safe exit-col">
          <div class="exit-upper">
            <div class="exit-icon">
              <Img src="assets/exiticon.png" />
            </div>
            <div style={{ height: r(15) }} />
            <p class="exit-text" style={{ fontSize: tr(24) }}>
              Are you sure want you <br /> to exit the app ?
            </p>
            <div class="exit-row" style={{ margin: `${h(15)} ${w(15)}`, gap: w(20) }}>
              <Tap label="Cancel" onTap={() => this.cancel()} style={{ height: r(66) }}>
                <Img src="assets/canclebtn.png" class="stretch" />
              </Tap>
              <Tap label="Exit" onTap={() => this.exit()} style={{ height: r(66) }}>
                <Img src="assets/exitbtn.png" class="stretch" />
              </Tap>
            </div>
          </div>
          <BannerAds adSize={EXIT_BANNER} reserveFull />
        </div>
      </div>
    );
  }
}
