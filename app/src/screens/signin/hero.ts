// Sign-in's header picture, cut to the header's shape (hashed names, so it is cached for good).
import { pictureFiles } from '../../ui/kit/Picture';

const urls = import.meta.glob<string>('./hero/*', { eager: true, query: '?url', import: 'default' });

export const heroPicture = pictureFiles(urls, 'hero');
