import { r, sw, tr } from '../../toolkit/units';
import { Img } from '../../toolkit/Img';
import { SettingGlyph, type SettingIcon } from './settingIcons';

/** The text in the panel art's light band along its top. */
export function Band({ id, text }: { id: string; text: string }) {
  return (
    <h2 class="st-band" id={id} style={{ fontSize: `calc(var(--pw) * 0.07 * min(var(--ts, 1), 1.25))` }}>
      {text}
    </h2>
  );
}

export interface RowProps {
  label: string;
  icon: SettingIcon;
  size: string;
  onTap: () => void;
  /** For the switch rows: whether it is on; shown by colour and "On" or "Off". */
  pressed?: boolean;
  /** A value row's state word instead of "On"/"Off" ("125 %"). */
  value?: string;
  /** A small line under the label ("(set by your device)"). */
  note?: string;
  /** Shown but not changeable here (the device decides). */
  fixed?: boolean;
}

/**
 * One tap target: the label and the round icon button, with a switch's state on it. Its name is
 * the label's text; the state words are shown, and read as its pressed state or description.
 */
export function Row({ label, icon, size, onTap, pressed, value, note, fixed }: RowProps) {
  const word = value ?? (pressed === undefined ? undefined : pressed ? 'On' : 'Off');
  const tone = value !== undefined ? 'value' : pressed ? 'on' : 'off';
  return (
    <button
      type="button"
      class={`st-row${fixed ? ' fixed' : ''}`}
      aria-pressed={pressed === undefined ? undefined : pressed ? 'true' : 'false'}
      aria-disabled={fixed ? 'true' : undefined}
      aria-describedby={
        [note && `${idOf(label)}-note`, value && `${idOf(label)}-value`].filter(Boolean).join(' ') || undefined
      }
      onClick={() => !fixed && onTap()}
    >
      <span class="st-label" style={{ width: sw(0.55), minHeight: r(52), fontSize: tr(23) }}>
        <span class="st-label-text">{label}</span>
        {note && (
          <span class="st-note" id={`${idOf(label)}-note`} style={{ fontSize: tr(13) }} aria-hidden="true">
            {note}
          </span>
        )}
      </span>
      <span class="st-icon pz" style={{ width: r(50), height: r(50) }}>
        <Img src="assets/music.png" class="fill" />
        <SettingGlyph icon={icon} size={size} />
        {word && (
          <span
            class={`st-state ${tone}`}
            id={value ? `${idOf(label)}-value` : undefined}
            style={{ fontSize: tr(12) }}
            aria-hidden="true"
            data-testid="switch-state"
          >
            {word}
          </span>
        )}
      </span>
    </button>
  );
}

const idOf = (label: string) => `st-${label.toLowerCase().replace(/[^a-z]+/g, '-')}`;
