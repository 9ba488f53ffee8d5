import type { ReactNode } from 'react';

/** Offers the catalogue's cart holder to the bar button and the rows. */
export function CatalogueCartProvider({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

/** The cart button of the catalogue's bar. */
export function CatalogueCartAction() {
  return null;
}

/** Reloads the cart, with a light tap when it is in, after a product page closes. */
export function useCatalogueCartReload(): () => void {
  return noReload;
}

const noReload = () => {};
