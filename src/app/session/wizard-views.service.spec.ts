/*
 * Checks that kept wizard views come back only for the application and promoter they were kept
 * under, and that a mismatch or a clear empties the whole store.
 */
import { TestBed } from '@angular/core/testing';
import { AuthService } from '../api/auth.service';
import { WizardViews } from './wizard-views.service';

describe('WizardViews', () => {
  let views: WizardViews;
  const signIn = (email: string) => {
    const auth = TestBed.inject(AuthService);
    auth.user = { ...auth.user, email };
  };

  beforeEach(() => {
    views = TestBed.inject(WizardViews);
    signIn('promotor@quorvi.mx');
  });

  it('gives back the view kept for a page of the same application, until it is forgotten', () => {
    views.keep('/a', { x: 1 }, 1000);
    views.keep('/b', { y: 2 }, 1000);
    expect(views.view('/a', 1000)).toEqual({ x: 1 });
    views.forget('/a');
    expect([views.view('/a', 1000), views.view('/b', 1000)]).toEqual([null, { y: 2 }]);
  });

  it.each<[string, () => number | null]>([
    ['another application', () => 2000],
    ['no application (discarded)', () => null],
    ['another promoter', () => (signIn('otro@quorvi.mx'), 1000)],
    ['a logout', () => (views.clear(), 1000)],
  ])('drops every view for %s', (_name, change) => {
    views.keep('/a', { x: 1 }, 1000);
    views.keep('/b', { y: 2 }, 1000);
    // The change happens after both views are kept; the last two rows return the original 1000, so
    // only their side effect can cause the loss.
    const application = change();
    expect(views.view('/a', application)).toBeNull();
    // In the first two rows this asks with the original number again, so null means the previous
    // call removed the views.
    expect(views.view('/b', 1000)).toBeNull();
  });
});
