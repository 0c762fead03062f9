import { AfterViewInit, Directive, ElementRef, inject } from '@angular/core';

/**
 * Lets the keyboard reach a page's scrolling content: the content's scroll region takes the focus, so
 * that the arrow keys scroll a page whose text and pictures offer nothing else to focus.
 */
@Directive({ selector: 'ion-content[appFocusableScroll]' })
export class FocusableScrollDirective implements AfterViewInit {
  private readonly content = inject<ElementRef<HTMLIonContentElement>>(ElementRef).nativeElement;

  ngAfterViewInit(): void {
    customElements
      .whenDefined('ion-content')
      .then(() => this.content.getScrollElement())
      .then((scroller) => {
        scroller.tabIndex = 0;
      })
      .catch(() => undefined);
  }
}
