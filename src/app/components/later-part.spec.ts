/*
 * Checks that `partsInTurn` reveals a page's parts one after another and stops when the page is
 * destroyed. The test page renders part `n` once the count reaches it, so the paragraphs found
 * mirror the signal.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { partsInTurn } from './later-part';
import { buildLaterParts } from './later-part.testing';

@Component({
  template: `@for (n of [0, 1, 2, 3]; track n) {
    @if (n <= parts()) {
      <p>{{ n }}</p>
    }
  }`,
})
class ThreeLaterParts {
  readonly parts = partsInTurn(3);
}

describe('partsInTurn', () => {
  const shown = (root: HTMLElement) => [...root.querySelectorAll('p')].map((p) => p.textContent?.trim());

  it('shows the first part at once and the others in later tasks, up to the count', async () => {
    const fixture = TestBed.createComponent(ThreeLaterParts);
    fixture.detectChanges();
    expect(shown(fixture.nativeElement)).toEqual(['0']);
    // Six turns of 20 ms leave room for the three later parts, each of which needs a frame and a
    // task.
    await buildLaterParts(fixture);
    expect(shown(fixture.nativeElement)).toEqual(['0', '1', '2', '3']);
    expect(fixture.componentInstance.parts()).toBe(3);
  });

  it('stops once its page is gone', async () => {
    const fixture = TestBed.createComponent(ThreeLaterParts);
    fixture.detectChanges();
    const { parts } = fixture.componentInstance;
    fixture.destroy();
    // The wait outlasts the step already scheduled, which must find the page ended and leave the
    // count at 0.
    await new Promise((next) => setTimeout(next, 100));
    expect(parts()).toBe(0);
  });
});
