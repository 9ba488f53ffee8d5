import type { ReactNode } from 'react';
import { useCallback } from 'react';

import { BlocProvider, useBloc } from '@/bloc/BlocProvider';
import { CartBloc } from '@/domain/product/cart/bloc/CartBloc';
import { CartLoadEvent } from '@/domain/product/cart/bloc/CartEvent';
import { CartRepository } from '@/domain/product/cart/data/CartRepository';
import { CartWidget } from '@/domain/product/cart/view/CartWidget';

/** Offers the catalogue's cart holder to the bar button and the rows. */
export function CatalogueCartProvider({ children }: { children: ReactNode }) {
  return <BlocProvider create={() => new CartBloc(new CartRepository())}>{children}</BlocProvider>;
}

/** The cart button of the catalogue's bar. */
export function CatalogueCartAction() {
  return <CartWidget />;
}

/** Reloads the cart, with a light tap when it is in, after a product page closes. */
export function useCatalogueCartReload(): () => void {
  const bloc = useBloc(CartBloc);
  return useCallback(() => void bloc.add(new CartLoadEvent(true)), [bloc]);
}
