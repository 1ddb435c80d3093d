import { Component } from 'preact';

/**
 * Colour filters for the white ring and hint pictures (green found, amber hint). The
 * ring's white takes the colour and its dark rim stays dark, so it reads on any scene.
 * Drawn once: the screen's redraws never touch them.
 */
export class TintFilters extends Component {
  override shouldComponentUpdate(): boolean {
    return false;
  }

  render() {
    return tintFilters();
  }
}

/** The two edges drawn round a found ring and the miss marker: one of them stands out on any picture. */
export const EDGE_LIGHT = '#ffffff';
export const EDGE_DARK = '#141c3f';

const tintValues = ([r0, g0, b0]: number[], keepRim: boolean) =>
  keepRim
    ? `${r0} 0 0 0 0 0 ${g0} 0 0 0 0 0 ${b0} 0 0 0 0 0 1 0`
    : `0 0 0 0 ${r0} 0 0 0 0 ${g0} 0 0 0 0 ${b0} 0 0 0 1 0`;

/** A light band and a dark band round the picture's solid shape (inside a ring's hole too), then the picture. */
function edged(id: string, tint?: string) {
  return (
    <filter id={id} x="-20%" y="-20%" width="140%" height="140%" color-interpolation-filters="sRGB">
      <feComponentTransfer in="SourceAlpha" result="solid">
        <feFuncA type="discrete" tableValues="0 1" />
      </feComponentTransfer>
      <feMorphology in="solid" operator="dilate" radius="1.5" result="near" />
      <feMorphology in="solid" operator="dilate" radius="3" result="far" />
      <feFlood flood-color={EDGE_LIGHT} />
      <feComposite in2="near" operator="in" result="light" />
      <feFlood flood-color={EDGE_DARK} />
      <feComposite in2="far" operator="in" result="dark" />
      {tint && <feColorMatrix in="SourceGraphic" type="matrix" values={tint} result="shape" />}
      <feMerge>
        <feMergeNode in="dark" />
        <feMergeNode in="light" />
        <feMergeNode in={tint ? 'shape' : 'SourceGraphic'} />
      </feMerge>
    </filter>
  );
}

function tintFilters() {
  return (
    <svg class="pz-filters" width="0" height="0" aria-hidden="true">
      <defs>
        {edged('pz-tint-green', tintValues([0.16, 0.82, 0.26], true))}
        {edged('pz-edge')}
        <filter id="pz-tint-amber" color-interpolation-filters="sRGB">
          <feColorMatrix type="matrix" values={tintValues([1, 0.757, 0.027], false)} />
        </filter>
      </defs>
    </svg>
  );
}
