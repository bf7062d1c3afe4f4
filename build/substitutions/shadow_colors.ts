// The one MD2 colour Paper's shadow helper reads. The helper takes the whole MD2 palette as a
// namespace (`import * as MD2Colors`), which keeps all of its some 250 colours in the page; the
// components that import colours by name keep only those.
export const black = '#000000';
