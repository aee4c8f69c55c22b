/**
 * What Paper's shadow styles read of its MD2 colour table. They import the whole table as a
 * namespace, which keeps all its colours on the first page; the bundler gives them this instead
 * (metro.config.js).
 */
export const black = '#000000';
