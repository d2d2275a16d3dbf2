/*
 * Collects the gallery's demo views into one ordered list, pairing each view's component with an
 * id and a title. The import block names each demo component once and `demos` refers to it by
 * value, so loading this module also loads the code of all the demos, while rendering is left to
 * whoever reads the list. Adding a demo takes both an import and an entry.
 */
import type { ComponentType } from 'react';
import { NavigatorDemo } from './NavigatorDemo';
import { KelbrinAppDemo } from './KelbrinAppDemo';
import { UtilityDemo } from './UtilityDemo';
import { VendorDemo } from './VendorDemo';
import { ComponentsDemoFeedback } from './ComponentsDemoFeedback';
import { ComponentsDemoControls } from './ComponentsDemoControls';
import { ImagesDemo } from './ImagesDemo';
import { CheckoutDemo } from './Checkout/CheckoutDemo';
import { ShareCardsDemo } from './ShareCardsDemo';
import { NonBeerDetailDemo } from './NonBeerDetailDemo';

/**
 * One entry of the gallery. It carries the component itself rather than a rendered element, so
 * nothing mounts when the list is built.
 */
export interface GalleryDemo {
  /**
   * A plain string, so the compiler accepts a repeated id; the entries in `demos` each use a
   * different one.
   */
  id: string;
  title: string;
  /**
   * Typed without props, so a demo has to render on its own; a component with a required prop is
   * rejected by the type check.
   */
  Component: ComponentType;
}

// Add a demo by appending one entry (keep one line per demo to avoid edit clashes).
export const demos: GalleryDemo[] = [
  { id: 'navigator', title: 'Navigator: page stack, sheets and dialogs', Component: NavigatorDemo },
  { id: 'kelbrin-app', title: 'Root app: restart rebuilds the home, keeps pages and cells', Component: KelbrinAppDemo },
  { id: 'utility', title: 'Utilities: image assets, view to PNG, share, link opener, picker', Component: UtilityDemo },
  {
    id: 'components-feedback',
    title: 'Shared components: toasts, dialogs, sheets, busy layers',
    Component: ComponentsDemoFeedback,
  },
  {
    id: 'components-controls',
    title: 'Shared components: app bars, buttons, dropdowns, fields, stepper, empty view, skeleton',
    Component: ComponentsDemoControls,
  },
  {
    id: 'vendor',
    title: 'Vendor services: analytics tap, member load, view error to crash reports',
    Component: VendorDemo,
  },
  {
    id: 'images',
    title: 'Shared components: beer pictures, carousel, hearts, link text, share, web page',
    Component: ImagesDemo,
  },
  { id: 'checkout', title: 'Checkout test page: current item, name check, gift options', Component: CheckoutDemo },
  { id: 'share-cards', title: 'Share cards: favourite three, memo, framed photo', Component: ShareCardsDemo },
  { id: 'non-beer-detail', title: 'Beer book: the dialog of an item that is not a beer', Component: NonBeerDetailDemo },
];
