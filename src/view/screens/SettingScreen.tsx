import { ClsAdMob } from '../../ads/ClsAdMob';
import { KEY_Music, session } from '../../global';
import { ClsSound } from '../../model/ClsSound';
import { launchPrivacyURL, moreApp, shareApp } from '../../model/comman';
import { Img } from '../../toolkit/Img';
import { PressZoom } from '../../toolkit/PressZoom';
import { State } from '../../toolkit/state';
import { h, r, sw, w } from '../../toolkit/units';
import { SettingGlyph, type SettingIcon } from './settingIcons';
import './settings.css';
import { BannerAds } from '../../ads/BannerAds';

export class SettingScreen {
  createState() {
    return new SettingScreenState();
  }
}

/** Holds nothing of its own: the music switch is read from the store on every rebuild. */
export class SettingScreenState extends State<SettingScreen> {
  /** Flips the stored music switch (absent counts as on) and lets the music follow it. */
  stopMusic(): void {
    const store = session();
    const on = store.readBool(KEY_Music) !== false;
    store.write(KEY_Music, !on);
    void ClsSound.playMusic();
  }

  /** The back button: a full-screen advertisement may come first. The back key closes the page directly. */
  onBack(): void {
    void ClsAdMob.backButton(this.context);
  }

  build() {
    const musicOn = session().readBool(KEY_Music) !== false;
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
          <div class="st-panel" style={{ width: w(300), height: h(400) }}>
            <Img src="assets/settingd.png" class="fill stretch" />
            <div class="st-rows">
              <Row
                label="Music"
                icon={musicOn ? 'music-note' : 'music-off'}
                size={w(20)}
                onTap={() => this.setState(() => this.stopMusic())}
                pressed={musicOn}
              />
              <Row label="Share App" icon="share" size={w(25)} onTap={() => shareApp()} />
              <Row
                label="More App"
                icon="menu"
                size={w(20)}
                onTap={() => void moreApp().finally(() => this.setState())}
              />
              <Row label="Privacy policy" icon="privacy" size={w(20)} onTap={() => void launchPrivacyURL()} />
            </div>
          </div>
          <div class="st-gap" />
          <BannerAds class="st-banner" />
        </div>
      </div>
    );
  }
}

interface RowProps {
  label: string;
  icon: SettingIcon;
  size: string;
  onTap: () => void;
  /** For the switch row: whether it is on. */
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
