// fast-check 5 takes the iterator helpers for granted (Node 22); Node 20 lacks them.
if (typeof (globalThis as { Iterator?: unknown }).Iterator === 'undefined') {
  require('es-iterator-helpers/auto');
}
