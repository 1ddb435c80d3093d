import type { CSSProps } from '../../toolkit/style';

/** White line icons for the settings rows. */
export type SettingIcon =
  | 'music-note'
  | 'music-off'
  | 'share'
  | 'menu'
  | 'privacy'
  | 'options'
  | 'switch-on'
  | 'switch-off'
  | 'sound-on'
  | 'sound-off'
  | 'vibrate-on'
  | 'vibrate-off'
  | 'text-size';

const PATHS: Record<SettingIcon, string> = {
  'music-note': 'M9 18V5l12-2v13M9 18a3 3 0 1 1-6 0 3 3 0 0 1 6 0zm12-2a3 3 0 1 1-6 0 3 3 0 0 1 6 0z',
  'music-off': 'M9 18V5l12-2v13M9 18a3 3 0 1 1-6 0 3 3 0 0 1 6 0zm12-2a3 3 0 1 1-6 0 3 3 0 0 1 6 0zM2 2l20 20',
  share:
    'M18 8a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM6 15a3 3 0 1 0 0-6 3 3 0 0 0 0 6zm12 7a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM8.6 13.5l6.8 4M15.4 6.5l-6.8 4',
  menu: 'M4 6h16M4 12h16M4 18h16',
  privacy: 'M12 2l8 3v6c0 5-3.4 9.3-8 11-4.6-1.7-8-6-8-11V5l8-3zm-3 10l2 2 4-4',
  options: 'M4 7h10M18 7h2M4 17h2M10 17h10M16 4.5v5M8 14.5v5',
  // a switch: the knob on the right and a tick when on, on the left when off
  'switch-on':
    'M7 6h10a6 6 0 0 1 0 12H7A6 6 0 0 1 7 6zm10 3.2a2.8 2.8 0 1 0 0 5.6 2.8 2.8 0 0 0 0-5.6zM5 12l1.6 1.6L9.5 10.5',
  'switch-off': 'M7 6h10a6 6 0 0 1 0 12H7A6 6 0 0 1 7 6zm0 3.2a2.8 2.8 0 1 0 0 5.6 2.8 2.8 0 0 0 0-5.6z',
  // a speaker with its waves, or crossed out
  'sound-on': 'M4 9h4l5-4v14l-5-4H4zM16.5 8.5a5 5 0 0 1 0 7M19 6a8.5 8.5 0 0 1 0 12',
  'sound-off': 'M4 9h4l5-4v14l-5-4H4zM16 9l5 6M21 9l-5 6',
  // a phone shaking, or still and crossed out
  'vibrate-on': 'M8 4h8v16H8zM4 8v8M20 8v8M11 17h2',
  'vibrate-off': 'M8 4h8v16H8zM11 17h2M3 3l18 18',
  // a large and a small letter A
  'text-size': 'M3 19l6-14 6 14M5.5 14h7M15 19l3.5-8 3.5 8M16.2 16.5h4.6',
};

/**
 * The size is a CSS length used for both sides. The glyph is hidden from assistive technology, so
 * the surrounding control has to carry the label.
 */
export function SettingGlyph({ icon, size }: { icon: SettingIcon; size: string }) {
  const style: CSSProps = { width: size, height: size };
  return (
    <svg
      class="st-glyph"
      viewBox="0 0 24 24"
      style={style}
      data-icon={icon}
      aria-hidden="true"
      fill="none"
      stroke="#fff"
      stroke-width="2.4"
      stroke-linecap="round"
      stroke-linejoin="round"
    >
      <path d={PATHS[icon]} />
    </svg>
  );
}
