import { ClsAdMob } from '../../ads/ClsAdMob';
import { tellAdSound } from '../../ads/adAudible';
import { KEY_Music, KEY_ReduceMotion, KEY_Relaxed, session } from '../../global';
import { flip, isOn, type AccessSwitch } from '../../model/accessSettings';
import { log, platform } from '../../platform/current';
import { ClsSound } from '../../model/ClsSound';
import { launchPrivacyURL, moreApp, shareApp } from '../../model/comman';
import { Img } from '../../toolkit/Img';
import { PressZoom } from '../../toolkit/PressZoom';
import { chooseReducedMotion } from '../../toolkit/motion';
import { State } from '../../toolkit/state';
import type { CSSProps } from '../../toolkit/style';
import { h, r, sw, w } from '../../toolkit/units';
import { SettingGlyph, type SettingIcon } from './settingIcons';
import './settings.css';
import { BannerAds } from '../../ads/BannerAds';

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
    const still = isOn(store, KEY_ReduceMotion);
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
            <section class="st-panel" style={panel} aria-labelledby="st-band-game">
              <Img src="assets/settingd.png" class="fill stretch" />
              <Band id="st-band-game" text="Game" />
              <div class="st-rows">
                <Row
                  label="Music"
                  icon={musicOn ? 'music-note' : 'music-off'}
                  size={w(20)}
                  onTap={() => this.setState(() => this.stopMusic())}
                  pressed={musicOn}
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
            <section class="st-panel st-panel2" style={panel} aria-labelledby="st-band-ease">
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
                />
              </div>
            </section>
          </div>
          <BannerAds class="st-banner" />
        </div>
      </div>
    );
  }
}

/** The text in the panel art's light band along its top. */
function Band({ id, text }: { id: string; text: string }) {
  return (
    <h2 class="st-band" id={id} style={{ fontSize: `calc(var(--pw) * 0.07)` }}>
      {text}
    </h2>
  );
}

interface RowProps {
  label: string;
  icon: SettingIcon;
  size: string;
  onTap: () => void;
  /** For the switch rows: whether it is on. */
  pressed?: boolean;
}

/** One tap target: the label and the round icon button. */
function Row({ label, icon, size, onTap, pressed }: RowProps) {
  return (
    <button
      type="button"
      class="st-row"
      aria-label={label}
      aria-pressed={pressed === undefined ? undefined : pressed ? 'true' : 'false'}
      onClick={onTap}
    >
      <span class="st-label" style={{ width: sw(0.55), height: r(52), fontSize: r(23) }}>
        {label}
      </span>
      <span class="st-icon pz" style={{ width: r(50), height: r(50) }}>
        <Img src="assets/music.png" class="fill" />
        <SettingGlyph icon={icon} size={size} />
      </span>
    </button>
  );
}
