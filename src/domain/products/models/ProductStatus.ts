/** A command the client sends about a product; `name` is its wire form. */
export class ProductStatus {
  static readonly like = new ProductStatus('like');
  static readonly dislike = new ProductStatus('dislike');
  static readonly addToCart = new ProductStatus('addToCart');
  static readonly removeFromCart = new ProductStatus('removeFromCart');
  static readonly pin = new ProductStatus('pin');
  static readonly unpin = new ProductStatus('unpin');
  static readonly hide = new ProductStatus('hide');
  static readonly delete = new ProductStatus('delete');

  static readonly values: readonly ProductStatus[] = [
    ProductStatus.like,
    ProductStatus.dislike,
    ProductStatus.addToCart,
    ProductStatus.removeFromCart,
    ProductStatus.pin,
    ProductStatus.unpin,
    ProductStatus.hide,
    ProductStatus.delete,
  ];

  private constructor(readonly name: string) {}

  /** The printable form; never sent. */
  toString(): string {
    return `ProductStatus.${this.name}`;
  }
}
