/*
 * Checks that WizardViews returns what was kept for each page and drops it all once the promoter
 * or the application changes. A spied startedAt getter stands for the application, the signed-in
 * user's e-mail for the promoter.
 */
import { TestBed } from '@angular/core/testing';
import { AuthService } from './auth.service';
import { DraftService } from './draft.service';
import { WizardViews } from './wizard-views.service';

describe('WizardViews', () => {
  let views: WizardViews;
  let startedAt: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    views = TestBed.inject(WizardViews);
    startedAt = vi.spyOn(TestBed.inject(DraftService), 'startedAt', 'get').mockReturnValue(1000);
    TestBed.inject(AuthService).user = { ...TestBed.inject(AuthService).user, email: 'promotor@quorvi.mx' };
  });

  it('gives back the view kept for a page, until it is forgotten', () => {
    views.keep('/a', { x: 1 });
    views.keep('/b', { y: 2 });
    expect(views.view('/a')).toEqual({ x: 1 });
    views.forget('/a');
    expect([views.view('/a'), views.view('/b')]).toEqual([null, { y: 2 }]);
  });

  // Each change is a function because the table is built before beforeEach has assigned the spy.
  // The drop happens in the next view call, when the owner key, say [email,1000] against
  // [email,2000], no longer matches.
  it.each([
    ['another application begins', () => startedAt.mockReturnValue(2000)],
    ['the application is discarded', () => startedAt.mockReturnValue(null)],
    [
      'another promoter signs in',
      () =>
        (TestBed.inject(AuthService).user = { ...TestBed.inject(AuthService).user, email: 'otro@quorvi.mx' }),
    ],
  ])('drops every view when %s', (_name, change) => {
    views.keep('/a', { x: 1 });
    change();
    expect(views.view('/a')).toBeNull();
  });
});
