/** Replaces the page with a plain note when window.close() is refused. */
export function showClosedPage(): void {
  document.body.innerHTML = '';
  const box = document.createElement('div');
  box.className = 'closed-page';
  const p = document.createElement('p');
  p.textContent = 'Quillow is closed.';
  const b = document.createElement('button');
  b.textContent = 'Play again';
  b.setAttribute('aria-label', 'Play again');
  b.addEventListener('click', () => location.reload());
  box.append(p, b);
  document.body.append(box);
}
