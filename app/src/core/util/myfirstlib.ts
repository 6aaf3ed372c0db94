// Text transforms used only to build the database password; the dictionary builder shares them.
export { convertInput, di3, reversed } from 'contract';
