import type { Page, PageContext } from "../engine/screens/page";
import { PageRoute } from "../engine/screens/page";

/** Navigation between the app's two pages. */
export class PageControlUtils {
  /** Opens `page` on top of the page of `context`, sliding in from the right. */
  static launchPage(context: PageContext, page: Page): void {
    context.navigator.push(PageControlUtils.getNewRoute(page));
  }

  /** Closes the top page without asking its back handler. */
  static back(context: PageContext): void {
    context.navigator.pop();
  }

  /** A route that always shows this very page, slides in from the right and keeps the page beneath. */
  static getNewRoute(page: Page): PageRoute {
    return new PageRoute(page, "slideFromRight");
  }
}
