import { BlocProvider } from '@/bloc/BlocProvider';
import { ProductRepository } from '@/domain/products/data/ProductRepository';
import type { Product } from '@/domain/products/models/Product';
import type { User } from '@/domain/users/models/User';

import { ProductLikesBloc } from '../bloc/ProductLikesBloc';
import { ProductLikesWidget } from './ProductLikesWidget';

type Props = { user: User | null; product: Product };

/** The likes control with a holder of its own, as every host embeds it. */
export function OwnProductLikes({ user, product }: Props) {
  return (
    <BlocProvider create={() => new ProductLikesBloc(new ProductRepository())}>
      <ProductLikesWidget user={user} product={product} />
    </BlocProvider>
  );
}
