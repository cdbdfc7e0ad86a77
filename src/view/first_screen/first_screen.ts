// The compass view as the app's first render draws it, before any state has come: no place yet,
// no bearing (the idle ring), the compass still starting, the location being sought. The entry
// paints it from plain nodes while the app's own code (its renderer, the state machine, the
// views) is still on its way; the app then renders over these very nodes, so nothing moves or
// flashes when it takes over. The tests hold it to the real first render, node for node.
import { palette } from '../pages/qibla/qibla_palette';
import { loadingText } from '../pages/qibla/qibla_texts';
import { findingText } from '../pages/qibla/status_texts';
import { el, matches } from './dom';
import { arrowArea } from './first_arrow';
// The whole first stylesheet, in the order the views import it: the permission view's rules come
// with it, so that the cascade is the one the app has always had.
import '../widgets/ripple.css';
import '../widgets/arrow.css';
import '../pages/qibla/compass_view.css';
import '../pages/qibla/grant_permission.css';

export interface FirstScreenOptions {
  /** A city chosen earlier stands in for the location: "Use my location" shows at once. */
  readonly cityChosen: boolean;
}

function firstScreen(options: FirstScreenOptions): HTMLElement {
  const colours = palette(false, matches('(prefers-contrast: more)'));
  return el(
    'main',
    { class: 'qibla-panel', 'data-near': 'false', 'data-testid': 'qibla-panel' },
    { 'background-color': colours.background },
    el('h1', { class: 'visually-hidden page-heading', tabindex: -1 }, null, 'Qibla compass'),
    el(
      'div',
      { class: 'qibla-region' },
      null,
      el('div', { class: 'arrow-cell' }, null, arrowArea()),
      el(
        'div',
        { class: 'qibla-top' },
        null,
        el(
          'div',
          { class: 'place-column', 'data-testid': 'place-column' },
          null,
          el('p', { class: 'place-label' }, { color: colours.accent }, 'LOCATION'),
          el('p', { class: 'place-text' }, { color: colours.text }, loadingText),
        ),
        options.cityChosen &&
          el('button', { type: 'button', class: 'use-my-location' }, null, 'Use my location'),
      ),
      el(
        'div',
        { class: 'bottom-column' },
        null,
        el(
          'div',
          { class: 'bottom-content' },
          null,
          el(
            'div',
            { class: 'status-line', 'data-testid': 'status-line' },
            null,
            el('p', { class: 'status-text', 'aria-hidden': 'true' }, null, findingText),
          ),
        ),
        el('div', {
          class: 'angle-column',
          'data-testid': 'angle-column',
          'aria-hidden': 'true',
        }),
      ),
      el(
        'button',
        { type: 'button', class: 'about-button', 'aria-label': 'Details' },
        null,
        el('span', { 'aria-hidden': 'true' }, null, 'i'),
      ),
    ),
    // The live region is left empty: its words come with the app, and are said once.
    el('p', { class: 'visually-hidden', 'aria-live': 'polite', 'data-testid': 'announcement' }),
  );
}

/** Paints the first screen into `root`; CSS lays it out as it lays out the compass view. */
export function paintFirstScreen(root: HTMLElement, options: FirstScreenOptions): void {
  root.replaceChildren(firstScreen(options));
}

/** Said in place of the status when the app's own code could not be fetched. */
export const appLoadFailedText =
  'The compass could not finish loading. Check your connection and reload the page.';

/**
 * Puts `text` in the first screen's status line, heard as `role`: the live region is the app's, so
 * until it comes the status line speaks for itself.
 */
export function sayInStatus(root: HTMLElement, text: string, role: 'status' | 'alert'): void {
  const status = root.querySelector('.status-text');
  if (status === null) return;
  status.textContent = text;
  status.removeAttribute('aria-hidden');
  status.setAttribute('role', role);
}

/** The first screen tells why nothing more is coming, rather than seem to look on forever. */
export function sayAppLoadFailed(root: HTMLElement): void {
  sayInStatus(root, appLoadFailedText, 'alert');
}
