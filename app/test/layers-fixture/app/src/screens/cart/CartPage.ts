export const cartTitle = '购物车';
