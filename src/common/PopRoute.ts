import type { ReactElement } from 'react';

/** A transparent pop-up route over the current page (menus, the comment sheet). */
export class PopRoute {
  constructor(
    readonly child: ReactElement,
    readonly transitionDuration: number,
  ) {}

  buildPage(): ReactElement {
    return this.child;
  }
}
