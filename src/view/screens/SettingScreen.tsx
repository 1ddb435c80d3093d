import { ClsAdMob } from '../../ads/ClsAdMob';
import { tellAdSound } from '../../ads/adAudible';
import {
  KEY_Music,
  KEY_ReduceMotion,
  KEY_Relaxed,
  KEY_TAPSOUND,
  KEY_TextSize,
  KEY_Vibration,
  session,
} from '../../global';
import { flipOnByDefault, isOnByDefault, nextTextSize, textSize, textSizeText } from '../../model/playSettings';
import { applyTextSize } from '../../toolkit/textSize';
import { Band, Row } from './settingRows';
import { flip, isOn, type AccessSwitch } from '../../model/accessSettings';
import { log, platform } from '../../platform/current';
import { ClsSound } from '../../model/ClsSound';
import { launchPrivacyURL, moreApp, shareApp } from '../../model/comman';
import { Img } from '../../toolkit/Img';
import { PressZoom } from '../../toolkit/PressZoom';
import { chooseReducedMotion, systemAsks } from '../../toolkit/motion';
import { State } from '../../toolkit/state';
import type { CSSProps } from '../../toolkit/style';
import { h, r, w } from '../../toolkit/units';
import './settings.css';
import { BannerAds } from '../../ads/BannerAds';
import { KeepOfflinePanel } from './KeepOfflinePanel';

export class SettingScreen {
  createState() {
    return new SettingScreenState();
  }
}

/** The panel art is 600 × 800: it is drawn at that shape, as wide as 300 w and 400 h allow. */
const PANEL_W = `min(${w(300)}, ${h(400)} * 0.75)`;

/** Holds nothing of its own: the switches are read from the store on every rebuild. */
export class SettingScreenState extends State<SettingScreen> {
  /** Flips the stored music switch (absent counts as on) and lets the music follow it. */
  stopMusic(): void {
    const store = session();
    const on = store.readBool(KEY_Music) !== false;
    store.write(KEY_Music, !on);
    void ClsSound.playMusic();
    tellAdSound();
  }

  /** Flips relaxed mode or reduced motion; the motion switch applies at once. */
  flipSwitch(key: AccessSwitch): void {
    const on = flip(session(), key);
    if (key === KEY_ReduceMotion) chooseReducedMotion(on);
  }

  /** Flips the sound effects; the ad service hears whether the game still makes a sound. */
  flipEffects(): void {
    flipOnByDefault(session(), KEY_TAPSOUND);
    tellAdSound();
  }

  /** The next text size of the row's cycle, applied at once. */
  nextTextSize(): void {
    const size = nextTextSize(textSize(session()));
    session().write(KEY_TextSize, size);
    applyTextSize(size);
  }

  /** Opens the consent form again, so the player can change the answer. */
  privacyOptions(): void {
    platform()
      .consent.showPrivacyOptionsForm()
      .catch((e: unknown) => log(`privacy options not shown: ${String(e)}`));
  }

  /** The back button: a full-screen advertisement may come first. The back key closes the page directly. */
  onBack(): void {
    void ClsAdMob.backButton(this.context);
  }

  build() {
    const store = session();
    const musicOn = store.readBool(KEY_Music) !== false;
    const relaxed = isOn(store, KEY_Relaxed);
    const byDevice = systemAsks();
    const still = byDevice || isOn(store, KEY_ReduceMotion);
    const effects = isOnByDefault(store, KEY_TAPSOUND);
    const buzz = isOnByDefault(store, KEY_Vibration);
    const panel: CSSProps = { '--pw': PANEL_W, width: 'var(--pw)' };
    // a portal allows no link out of the game and asks for consent itself
    const onPortal = platform().portal !== undefined;
    return (
      <div class="st">
        <Img src="assets/Splash.png" class="fill stretch" />
        <div class="safe st-col">
          <div class="st-top" style={{ marginTop: h(25), paddingLeft: w(10) }}>
            <PressZoom label="Back" onTap={() => this.onBack()} style={{ width: r(50), height: r(50) }}>
              <Img src="assets/backbtn.png" />
            </PressZoom>
            <Img src="assets/settingtxt.png" class="st-title" style={{ width: w(170), height: h(70) }} alt="Settings" />
            <div style={{ width: r(40) }} />
          </div>
          <div class="st-scroll">
            <section class="st-panel st-grow" style={panel} aria-labelledby="st-band-game">
              <Band id="st-band-game" text="Game" />
              <div class="st-rows2">
                <Row
                  label="Music"
                  icon={musicOn ? 'music-note' : 'music-off'}
                  size={w(20)}
                  onTap={() => this.setState(() => this.stopMusic())}
                  pressed={musicOn}
                />
                <Row
                  label="Sound effects"
                  icon={effects ? 'sound-on' : 'sound-off'}
                  size={w(24)}
                  onTap={() => this.setState(() => this.flipEffects())}
                  pressed={effects}
                />
                <Row
                  label="Vibration"
                  icon={buzz ? 'vibrate-on' : 'vibrate-off'}
                  size={w(24)}
                  onTap={() => this.setState(() => flipOnByDefault(session(), KEY_Vibration))}
                  pressed={buzz}
                />
                {!onPortal && <Row label="Share App" icon="share" size={w(25)} onTap={() => shareApp()} />}
                {!onPortal && (
                  <Row
                    label="More App"
                    icon="menu"
                    size={w(20)}
                    onTap={() => void moreApp().finally(() => this.setState())}
                  />
                )}
                <Row label="Privacy policy" icon="privacy" size={w(20)} onTap={() => void launchPrivacyURL()} />
                {!onPortal && (
                  <Row label="Privacy options" icon="options" size={w(20)} onTap={() => this.privacyOptions()} />
                )}
              </div>
            </section>
            <section class="st-panel st-grow st-panel2" style={panel} aria-labelledby="st-band-ease">
              <Band id="st-band-ease" text="Play your way" />
              <div class="st-rows2">
                <Row
                  label="Relaxed mode"
                  icon={relaxed ? 'switch-on' : 'switch-off'}
                  size={w(28)}
                  onTap={() => this.setState(() => this.flipSwitch(KEY_Relaxed))}
                  pressed={relaxed}
                />
                <Row
                  label="Reduce motion"
                  icon={still ? 'switch-on' : 'switch-off'}
                  size={w(28)}
                  onTap={() => this.setState(() => this.flipSwitch(KEY_ReduceMotion))}
                  pressed={still}
                  note={byDevice ? '(set by your device)' : undefined}
                  fixed={byDevice}
                />
                <Row
                  label="Text size"
                  icon="text-size"
                  size={w(26)}
                  onTap={() => this.setState(() => this.nextTextSize())}
                  value={textSizeText(textSize(store))}
                />
              </div>
            </section>
            {/* a portal build has no offline copy to keep the levels in */}
            {!onPortal && <KeepOfflinePanel panel={panel} />}
          </div>
          <BannerAds class="st-banner" />
        </div>
      </div>
    );
  }
}
