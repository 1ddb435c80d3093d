function picture(src: string, cls: string): HTMLImageElement {
  const img = document.createElement('img');
  img.src = src;
  img.alt = '';
  img.className = cls;
  img.draggable = false;
  return img;
}

/**
 * Replaces the game with its closed page when window.close() is refused: the
 * meadow, the game's icon, the words and a play button that starts it again.
 * The back key now leaves the page as on any other site.
 */
export function showClosedPage(releaseBackKey: () => void): void {
  releaseBackKey();
  document.body.replaceChildren();
  const page = document.createElement('div');
  page.className = 'closed-page';
  const text = document.createElement('p');
  text.className = 'closed-text';
  text.textContent = 'Quillow is closed.';
  const again = document.createElement('button');
  again.type = 'button';
  again.className = 'closed-play';
  again.setAttribute('aria-label', 'Play again');
  again.append(picture('assets/Start BTN.png', 'closed-play-pic'));
  again.addEventListener('click', () => location.reload());
  page.append(picture('assets/Splash.png', 'closed-bg'), picture('assets/icon.png', 'closed-icon'), text, again);
  // the game's backdrop around it on a wide window
  const stage = document.createElement('div');
  stage.className = 'stage';
  stage.append(page);
  document.body.append(stage);
}
