// The introduction's pictures, as built (hashed names, so they are cached for good).
import { pictureFiles } from '../../ui/kit/Picture';

const urls = import.meta.glob<string>('./pictures/*', { eager: true, query: '?url', import: 'default' });

export const introPictures = ['1', '2', '3'].map((base) => pictureFiles(urls, base));
