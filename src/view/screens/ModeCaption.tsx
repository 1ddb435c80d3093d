import { sp } from '../../toolkit/units';

/**
 * The short word under a round button of home's mode row ("Daily", "Photos", "Packs").
 * It hangs below the button without taking room in the row, so nothing around it moves;
 * the button's own label says the same in full.
 */
export function ModeCaption({ text }: { text: string }) {
  return (
    <span class="mode-caption" aria-hidden="true" style={{ fontSize: sp(13) }}>
      {text}
    </span>
  );
}
