import type { ReactNode } from 'react';

// What the build gives some of expo-router's modules in place of parts this app never runs
// (scripts/unused_library_parts.cjs). Each export bears the name its importer asks for; a part left
// out throws when used, so a screen that starts to need one shows it at once in development.

function leftOut(part: string) {
  return function leftOutPart(): never {
    throw new Error(`${part} is left out of this app's build (scripts/unused_library_parts.cjs)`);
  };
}

/** Every screen sits inside it; with no head set from a screen, it only passes them through. */
export function HelmetProvider({ children }: { children?: ReactNode }) {
  return children;
}

export const Helmet = leftOut('Setting the document head from a screen');

export const HeaderSearchBar = leftOut("A header's search field");

export const LinkWithPreview = leftOut('A link preview');
export const HrefPreview = leftOut("A link preview's screen");

/** No child of a layout here is a native tab. */
export function isNativeTabTrigger(): boolean {
  return false;
}
export const convertTabPropsToOptions = leftOut('Native tabs');

// A stack screen's toolbar, which no screen has: the stack only compares its children with it.
export const StackToolbar = leftOut("A stack screen's toolbar");
export const StackToolbarBadge = leftOut("A toolbar's badge");
export const StackToolbarButton = leftOut("A toolbar's button");
export const StackToolbarIcon = leftOut("A toolbar's icon");
export const StackToolbarLabel = leftOut("A toolbar's label");
export const StackToolbarMenu = leftOut("A toolbar's menu");
export const StackToolbarMenuAction = leftOut("A toolbar's menu action");
export const StackToolbarSearchBarSlot = leftOut("A toolbar's search field");
export const StackToolbarSpacer = leftOut("A toolbar's spacer");
export const StackToolbarView = leftOut("A toolbar's view");
export const appendStackToolbarPropsToOptions = leftOut("A stack screen's toolbar");
