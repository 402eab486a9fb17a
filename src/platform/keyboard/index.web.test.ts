/**
 * @jest-environment jsdom
 */
import { Keyboard } from 'react-native';

import type * as WebKeyboard from './index.web';

/**
 * Loads the real browser module even where a mock is registered for it.
 */
const { keyboard } = jest.requireActual<typeof WebKeyboard>('./index.web');

/**
 * Answers whether the tap reached Keyboard.dismiss, which a spy replaces; closeForTap reads only
 * the event's target, so nothing else is supplied.
 */
function tapOn(target: EventTarget): boolean {
  const dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => {});
  try {
    keyboard.closeForTap({ target } as unknown as Parameters<typeof keyboard.closeForTap>[0]);
    return dismiss.mock.calls.length > 0;
  } finally {
    // Runs even when closeForTap throws, so the next case counts its calls from zero.
    dismiss.mockRestore();
  }
}

describe('the browser keyboard', () => {
  it.each([
    { what: 'a one-line field', html: '<input id="tapped">', closes: false },
    { what: 'a many-line field', html: '<textarea id="tapped"></textarea>', closes: false },
    {
      what: 'an element inside an editable box',
      html: '<div contenteditable="true"><b id="tapped">x</b></div>',
      closes: false,
    },
    {
      what: 'the text beside a field',
      html: '<div><input><span id="tapped">请输入</span></div>',
      closes: true,
    },
    {
      what: 'a box that is not editable',
      html: '<div contenteditable="false"><b id="tapped">x</b></div>',
      closes: true,
    },
    { what: 'the page', html: '<div id="tapped"></div>', closes: true },
  ])('a tap on $what closes the keyboard: $closes', ({ html, closes }) => {
    // Replacing the whole body keeps the id "tapped" unique from case to case.
    document.body.innerHTML = html;
    expect(tapOn(document.getElementById('tapped') as HTMLElement)).toBe(closes);
  });

  it('closes it for a tap whose target is not an element', () => {
    // The document is a Node but no Element, so onTextField answers false before reaching closest,
    // which documents lack.
    expect(tapOn(document)).toBe(true);
  });
});
