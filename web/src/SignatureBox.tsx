// The box the signature is drawn in (mouse, finger or pen), with its Clear button; sharp on dense screens
// and kept across a resize.
import { type Ref, useEffect, useImperativeHandle, useRef } from 'react';
import SignaturePad from 'signature_pad';
import { t } from './i18n';
import { type FlatStroke, backingSize, exportSize, flatStrokes, inkBox, pngBase64 } from './signature';

const PEN = { minWidth: 0.8, maxWidth: 2.6, penColor: '#14171c' };
/** Around the ink: half the widest stroke and a little air. */
const INK_PAD = PEN.maxWidth + 6;

export interface SignatureHandle {
  /** The drawn signature as base64 PNG, cut to its ink; null when nothing is drawn. */
  exportPng(): string | null;
  /** The strokes drawn, in CSS pixels: what the service measures. */
  strokes(): FlatStroke[];
}

/** While `disabled` (the signer is asked to confirm), the pad takes no ink and cannot be cleared. */
export function SignatureBox({
  label,
  disabled = false,
  ref,
}: {
  label: string;
  disabled?: boolean;
  ref: Ref<SignatureHandle>;
}) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const padRef = useRef<SignaturePad | null>(null);
  const ratioRef = useRef(1);

  useEffect(() => {
    const canvas = canvasRef.current!;
    const pad = new SignaturePad(canvas, PEN);
    padRef.current = pad;
    const fit = () => {
      const size = backingSize(
        { width: canvas.offsetWidth, height: canvas.offsetHeight },
        window.devicePixelRatio,
      );
      if (size.width === canvas.width && size.height === canvas.height && size.ratio === ratioRef.current)
        return;
      const strokes = pad.toData();
      canvas.width = size.width;
      canvas.height = size.height;
      ratioRef.current = size.ratio;
      canvas.getContext('2d')!.scale(size.ratio, size.ratio);
      // Setting the size wiped the canvas: the strokes are drawn again from their points.
      pad.fromData(strokes);
    };
    fit();
    window.addEventListener('resize', fit);
    return () => {
      window.removeEventListener('resize', fit);
      pad.off();
      padRef.current = null;
    };
  }, []);

  const off = useRef(false);
  useEffect(() => {
    const pad = padRef.current;
    if (!pad || disabled === off.current) return;
    off.current = disabled;
    if (disabled) pad.off();
    else pad.on();
  }, [disabled]);

  useImperativeHandle(ref, () => ({
    strokes: () => flatStrokes(padRef.current?.toData() ?? []),
    exportPng() {
      const pad = padRef.current;
      const canvas = canvasRef.current;
      if (!pad || !canvas || pad.isEmpty()) return null;
      const box = inkBox(pad.toData(), INK_PAD, { width: canvas.offsetWidth, height: canvas.offsetHeight });
      if (!box) return null;
      const ratio = ratioRef.current;
      const size = exportSize(box, ratio);
      const out = document.createElement('canvas');
      out.width = size.width;
      out.height = size.height;
      out
        .getContext('2d')!
        .drawImage(
          canvas,
          box.x * ratio,
          box.y * ratio,
          box.width * ratio,
          box.height * ratio,
          0,
          0,
          size.width,
          size.height,
        );
      return pngBase64(out.toDataURL('image/png'));
    },
  }));

  const clear = () => padRef.current?.clear();

  return (
    <div className="signature">
      <canvas ref={canvasRef} className="signature-pad" role="img" aria-label={label} />
      <button type="button" className="secondary" onClick={clear} disabled={disabled}>
        {t('Futa', 'Clear')}
      </button>
    </div>
  );
}
