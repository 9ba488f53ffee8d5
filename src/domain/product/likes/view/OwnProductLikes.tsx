import { useEffect, useState } from 'react';

import { BlocValue } from '@/bloc/BlocProvider';
import { ProductRepository } from '@/domain/products/data/ProductRepository';
import type { Product } from '@/domain/products/models/Product';
import type { User } from '@/domain/users/models/User';

import { ProductLikesBloc } from '../bloc/ProductLikesBloc';
import { ProductLikesWidget } from './ProductLikesWidget';

type Props = { user: User | null; product: Product };

type Holder = { readonly id: number; readonly bloc: ProductLikesBloc };

const holderOf = (product: Product): Holder => ({
  id: product.id,
  bloc: new ProductLikesBloc(new ProductRepository(), product),
});

/**
 * The likes control with a holder of its own, as every host embeds it. A list cell recycled
 * for another product gets a new holder in the same drawing, so it never shows the votes of
 * the cell's last product and its row is updated, not rebuilt; a new record of the same
 * product keeps the holder, whose votes and reloads are the later word.
 */
export function OwnProductLikes({ user, product }: Props) {
  const [holder, setHolder] = useState(() => holderOf(product));
  let current = holder;
  if (holder.id !== product.id) {
    current = holderOf(product);
    setHolder(current);
  }
  const { bloc } = current;
  useEffect(() => () => bloc.close(), [bloc]);
  return (
    <BlocValue bloc={bloc}>
      <ProductLikesWidget user={user} product={product} />
    </BlocValue>
  );
}
