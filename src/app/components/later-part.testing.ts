import { ComponentFixture, TestBed } from '@angular/core/testing';

/**
 * For tests: renders a page and lets it build the parts it puts off to later tasks and frames
 * (`laterPart`, `partsInTurn`, the questionnaire's later questions), `turns` times over.
 */
export async function buildLaterParts(fixture: ComponentFixture<unknown>, turns = 6): Promise<void> {
  for (let turn = 0; turn < turns; turn++) {
    fixture.detectChanges();
    TestBed.tick();
    await new Promise((next) => setTimeout(next, 20));
  }
  fixture.detectChanges();
}
