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

function tintFilters() {
  const tint = (id: string, [r0, g0, b0]: number[], keepRim = false) => (
    <filter id={id} color-interpolation-filters="sRGB">
      <feColorMatrix
        type="matrix"
        values={
          keepRim
            ? `${r0} 0 0 0 0 0 ${g0} 0 0 0 0 0 ${b0} 0 0 0 0 0 1 0`
            : `0 0 0 0 ${r0} 0 0 0 0 ${g0} 0 0 0 0 ${b0} 0 0 0 1 0`
        }
      />
    </filter>
  );
  return (
    <svg class="pz-filters" width="0" height="0" aria-hidden="true">
      <defs>
        {tint('pz-tint-green', [0.16, 0.82, 0.26], true)}
        {tint('pz-tint-amber', [1, 0.757, 0.027])}
      </defs>
    </svg>
  );
}
