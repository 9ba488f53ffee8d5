/** The orderings the service understands; the value is the text sent as "order". */
export const Orders = {
  stars: 'stars',
  name: 'name',
  likes: 'likes',
  category: 'category',
} as const;

export type Orders = (typeof Orders)[keyof typeof Orders];

/** How the orderings sheet offers each ordering, in the order it lists them. */
export const ORDER_CHOICES: readonly { order: Orders; label: string; icon: string }[] = [
  { order: Orders.stars, label: 'Избранные сверху', icon: 'star-outline' },
  { order: Orders.name, label: 'По названию', icon: 'format-font-size-increase' },
  { order: Orders.likes, label: 'По оценке', icon: 'thumb-up-outline' },
  { order: Orders.category, label: 'По категории', icon: 'shape-outline' },
];
