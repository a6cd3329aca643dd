// A case's stage and the client's part are kept as codes the app names in the reader's language.
import { PARTS, STAGES, labelsToCodes } from '../../lib/caseCodes.js';

export default `
  ${labelsToCodes('matters', 'stage', STAGES)}
  ${labelsToCodes('matters', 'client_role', PARTS)}
`;
