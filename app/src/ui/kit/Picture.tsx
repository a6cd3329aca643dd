// A picture offered as AVIF and WebP at the widths phones draw it, with JPEG for WebViews that read neither.
import type { CSSProperties } from 'react';

export interface PictureFiles {
  avif: string;
  webp: string;
  jpg: string;
  /** The JPEG for a browser that reads no `srcset`. */
  fallback: string;
}

const FORMATS = ['avif', 'webp', 'jpg'] as const;

/** The `srcset`s of the files named `<base>-<width>.<format>` among `urls` (file path → built address). */
export function pictureFiles(urls: Record<string, string>, base: string): PictureFiles {
  const sets = FORMATS.map((format) => {
    const pattern = new RegExp(`(?:^|/)${base}-(\\d+)\\.${format}$`);
    const sized = Object.entries(urls)
      .map(([path, url]) => ({ width: Number(pattern.exec(path)?.[1]), url }))
      .filter(({ width }) => width > 0)
      .sort((a, b) => a.width - b.width);
    if (sized.length === 0) throw new Error(`no ${format} files for the picture ${base}`);
    return sized;
  });
  const srcset = (sized: { width: number; url: string }[]) =>
    sized.map(({ width, url }) => `${url} ${width}w`).join(', ');
  const jpegs = sets[2];
  return {
    avif: srcset(sets[0]),
    webp: srcset(sets[1]),
    jpg: srcset(jpegs),
    fallback: jpegs[jpegs.length >> 1].url,
  };
}

interface PictureProps {
  files: PictureFiles;
  /** The width it is drawn at, as `sizes` says it. */
  sizes: string;
  className?: string;
  style?: CSSProperties;
  fetchPriority?: 'high' | 'low' | 'auto';
  /** Called once the picture is in, or has failed to come. */
  onSettled?: () => void;
}

/** A decorative picture: it carries no text of its own. */
export function Picture({ files, sizes, className, style, fetchPriority, onSettled }: PictureProps) {
  return (
    <picture>
      <source type="image/avif" srcSet={files.avif} sizes={sizes} />
      <source type="image/webp" srcSet={files.webp} sizes={sizes} />
      <img
        className={className}
        src={files.fallback}
        srcSet={files.jpg}
        sizes={sizes}
        alt=""
        draggable={false}
        fetchPriority={fetchPriority}
        style={style}
        onLoad={onSettled}
        onError={onSettled}
      />
    </picture>
  );
}
