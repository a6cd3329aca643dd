// A client signs a document: it is shown in the page, the client types their name, draws the signature, checks
// what is about to be signed, signs.
import { ErrorLine } from './fields';
import { t } from './i18n';
import { SignatureBox } from './SignatureBox';
import { SignConfirm } from './SignConfirm';
import { useSigning } from './useSigning';

export function Sign({ id }: { id: number }) {
  // The state and the requests live in useSigning; this component only draws them. While
  // confirming is null the form can be filled in. Once it is set, the fields are locked and
  // SignConfirm takes the place of the Continue button, so the name and drawing cannot change
  // under the question. Back sets it to null again and unlocks the same fields.
  const { shown, name, setName, confirming, setConfirming, signature, busy, error, _load, _review, _sign } =
    useSigning(id);

  return (
    <section className="sign">
      <h1>{t('Kusaini hati', 'Signing a document')}</h1>
      {body()}
    </section>
  );

  // Called above the place where it is written, which works because a function declaration is
  // hoisted; as a const arrow function it would fail there. It picks the view by shown.kind, one
  // return for each state.
  function body() {
    if (shown.kind === 'loading') return <p role="status">{t('Inapakia…', 'Loading…')}</p>;
    // The failure itself says whether trying again makes sense; without retry, only the way back
    // is offered.
    if (shown.kind === 'failed') {
      return (
        <>
          <p role="alert">{shown.error}</p>
          <div className="actions">
            {shown.retry && (
              <button type="button" onClick={() => void _load()}>
                {t('Jaribu tena', 'Try again')}
              </button>
            )}
            <a href="#/">{t('Rudi mwanzo', 'Back to the start')}</a>
          </div>
        </>
      );
    }
    // Comes before the form, so a document already signed gives no way to sign it again from here.
    if (shown.kind === 'signed') {
      return (
        <>
          <p role="status">
            {t(
              'Umesaini hati hii. Nakala iliyosainiwa iko kwenye hati za kesi yako.',
              'You signed this document. The signed copy is with your case documents.',
            )}
          </p>
          <p className="muted">{shown.title}</p>
          <a href="#/">{t('Rudi mwanzo', 'Back to the start')}</a>
        </>
      );
    }
    // With the other three kinds returned above, what is left is the state that carries a document
    // and its url. The same url feeds the viewer and the download link, so what is read and what
    // is saved are the same bytes.
    const { document, url } = shown;
    return (
      <>
        <p>
          <strong>{document.title}</strong>
          <br />
          <span className="muted">{document.matterTitle}</span>
        </p>
        {document.mime === 'application/pdf' ? (
          // Not sandboxed: a sandboxed frame gets no PDF viewer. The bytes are ours, typed as a PDF above.
          <iframe className="document" src={url} title={document.title} />
        ) : (
          <img className="document" src={url} alt={document.title} />
        )}
        <p>
          <a href={url} download={document.filename}>
            {t('Fungua hati yenyewe', 'Open the document itself')}
          </a>
        </p>
        <form
          className="narrow"
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page, losing
            // the name and the drawing. Submitting only asks for the review; the signing starts
            // from the button in SignConfirm, which is a plain button and does not submit this
            // form again.
            event.preventDefault();
            _review(document);
          }}
        >
          <fieldset disabled={confirming !== null}>
            <p>
              {t(
                'Ukishaisoma hati, andika jina lako kamili na uchore sahihi yako hapa chini.',
                'Once you have read the document, type your full name and draw your signature below.',
              )}
            </p>
            <label>
              {t('Jina lako kamili', 'Your full name')}
              <input autoComplete="name" value={name} onChange={(event) => setName(event.target.value)} />
            </label>
            <p className="label">{t('Sahihi yako', 'Your signature')}</p>
            <SignatureBox
              ref={signature}
              disabled={confirming !== null}
              label={t('Kisanduku cha sahihi', 'Signature box')}
            />
          </fieldset>
          <ErrorLine error={error} />
          {confirming === null ? (
            <button type="submit">{t('Endelea', 'Continue')}</button>
          ) : (
            <SignConfirm
              confirming={confirming}
              busy={busy}
              onSign={() => void _sign()}
              onBack={() => setConfirming(null)}
            />
          )}
        </form>
      </>
    );
  }
}
