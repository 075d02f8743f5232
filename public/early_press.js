// Until the app's script has taken over the prerendered first page, its role
// cards are plain elements that do nothing when pressed. This remembers the
// last card pressed (by pointer, Enter or Space) so that the app can press it
// once it has taken the page over (src/startup/take_over_page.web.tsx).
(() => {
  let pressed = null;
  const remember = (event) => {
    const card = event.target instanceof Element ? event.target.closest('#root [role="button"]') : null;
    if (!card) return;
    pressed = card;
    if (event.type === 'keydown') event.preventDefault();
  };
  const onKey = (event) => {
    if (event.key === 'Enter' || event.key === ' ') remember(event);
  };
  document.addEventListener('click', remember, true);
  document.addEventListener('keydown', onKey, true);
  window.kuvendoEarlyPress = {
    // Stops listening and hands over the card pressed so far, if any.
    take: () => {
      document.removeEventListener('click', remember, true);
      document.removeEventListener('keydown', onKey, true);
      const card = pressed;
      pressed = null;
      return card;
    },
  };
})();
