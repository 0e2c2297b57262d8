import { createElement, type ReactNode } from 'react';

// Laid out as if it were not there: the fields stay items of the column around them.
const TRANSPARENT = { display: 'contents' } as const;

/**
 * The browser's form element around a form's fields, named, so that password managers know a
 * sign-in from a sign-up. The fields' Enter key submits as the form's button does, so the
 * element's own submission (which would load the page again) is stopped.
 */
export function FormElement({ name, children }: { name: string; children: ReactNode }) {
  return createElement(
    'form',
    {
      'aria-label': name,
      noValidate: true,
      style: TRANSPARENT,
      onSubmit: (event: { preventDefault(): void }) => event.preventDefault(),
    },
    children,
  );
}
