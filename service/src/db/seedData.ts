// Fictional people, firms and cases for the seeded database.

export const COURTS = {
  dsm: 'High Court of Tanzania, Dar es Salaam Registry',
  commercial: 'High Court of Tanzania (Commercial Division), Dar es Salaam',
  land: 'High Court of Tanzania (Land Division), Dar es Salaam',
  kisutu: "Kisutu Resident Magistrate's Court",
  kinondoni: 'Kinondoni District Court',
  appealArusha: 'Court of Appeal of Tanzania, Arusha',
  labour: 'High Court of Tanzania (Labour Division), Dar es Salaam',
  tribunal: 'District Land and Housing Tribunal, Kinondoni',
  arusha: 'High Court of Tanzania, Arusha Registry',
  arushaRm: "Arusha Resident Magistrate's Court",
} as const;

/**
 * Keyed by the courts, so a court added to `COURTS` without an entry here does not compile. The
 * type does not ask for a name in the list, though: keep at least one. The labour court, the
 * tribunal and the Arusha magistrate's court have just one, so an index has to be wrapped by the
 * list's own length; a fixed index of 1 gives undefined there.
 */
export const JUDGES: Record<keyof typeof COURTS, string[]> = {
  dsm: ['Hon. Justice H. Mbwambo', 'Hon. Justice L. Kitundu'],
  commercial: ['Hon. Justice E. Msuya', 'Hon. Justice R. Sanga'],
  land: ['Hon. Justice P. Lyamuya', 'Hon. Justice A. Mwakilema'],
  kisutu: ['Hon. S. Temba, PRM', 'Hon. G. Kimaro, SRM'],
  kinondoni: ['Hon. F. Nkya, RM', 'Hon. J. Mollel, RM'],
  appealArusha: ['Hon. Justice B. Kaaya, JA', 'Hon. Justice M. Shayo, JA'],
  labour: ['Hon. Justice D. Mushi'],
  tribunal: ['Hon. K. Mapunda, Chairperson'],
  arusha: ['Hon. Justice T. Laizer', 'Hon. Justice N. Kisanga'],
  arushaRm: ['Hon. W. Sumari, RM'],
};

/**
 * A client before it becomes a row: it has no id and no firm, which the code that inserts it has
 * to supply.
 */
interface ClientSeed {
  name: string;
  /**
   * Not checked against the name. It matters for case kinds whose words suit only a human being,
   * such as an accused on bail or an heir.
   */
  kind: 'person' | 'company';
  phone: string;
  /**
   * Left out, not null or empty, when the client has none, so a reader gets undefined and must
   * turn it into whatever its column takes.
   */
  email?: string;
  address: string;
}

/**
 * People and companies alternate strictly: an even index is a person, an odd one a company, nine
 * of each. Inserting one entry in the middle shifts every later client to the other parity, so add
 * them in pairs or at the end if anything picks by position. The e-mail addresses end in .example,
 * a domain reserved for samples, so mail sent to them reaches nobody.
 */
export const SAMPLE_CLIENTS: ClientSeed[] = [
  {
    name: 'Juma Hassan',
    kind: 'person',
    phone: '+255 754 112 233',
    email: 'juma@mfano.example',
    address: 'Sinza, Dar es Salaam',
  },
  {
    name: 'Tanga Cement Traders Ltd',
    kind: 'company',
    phone: '+255 22 286 4410',
    email: 'legal@tangacement.example',
    address: 'Kariakoo, Dar es Salaam',
  },
  { name: 'Mwanaisha Said', kind: 'person', phone: '+255 713 450 982', address: 'Mbagala, Dar es Salaam' },
  {
    name: 'Bahari Logistics Ltd',
    kind: 'company',
    phone: '+255 22 212 7730',
    email: 'ops@baharilogistics.example',
    address: 'Kurasini, Dar es Salaam',
  },
  { name: 'Upendo Kweka', kind: 'person', phone: '+255 768 301 455', address: 'Mbezi Beach, Dar es Salaam' },
  {
    name: 'Kilombero Sugar Growers Association',
    kind: 'company',
    phone: '+255 23 262 5519',
    address: 'Ifakara, Morogoro',
  },
  { name: 'Salim Abdallah', kind: 'person', phone: '+255 655 908 114', address: 'Magomeni, Dar es Salaam' },
  {
    name: 'Msasani Estates Ltd',
    kind: 'company',
    phone: '+255 22 260 1188',
    email: 'info@msasaniestates.example',
    address: 'Msasani, Dar es Salaam',
  },
  { name: 'Grace Mollel', kind: 'person', phone: '+255 787 220 645', address: 'Kimara, Dar es Salaam' },
  {
    name: 'Zanzibar Spice Exporters Ltd',
    kind: 'company',
    phone: '+255 24 223 9021',
    address: 'Malindi, Zanzibar',
  },
  { name: 'Hamisi Mfinanga', kind: 'person', phone: '+255 715 664 390', address: 'Tabata, Dar es Salaam' },
  {
    name: 'Lulu Fashions Ltd',
    kind: 'company',
    phone: '+255 22 277 3302',
    address: 'Mikocheni, Dar es Salaam',
  },
  { name: 'Rose Minja', kind: 'person', phone: '+255 756 781 207', address: 'Kigamboni, Dar es Salaam' },
  {
    name: 'Mbeya Highlands Coffee Co-operative',
    kind: 'company',
    phone: '+255 25 250 4478',
    address: 'Mbeya',
  },
  { name: 'Ally Kombo', kind: 'person', phone: '+255 622 145 876', address: 'Temeke, Dar es Salaam' },
  { name: 'Dodoma Builders Ltd', kind: 'company', phone: '+255 26 232 1190', address: 'Area D, Dodoma' },
  { name: 'Elia Swai', kind: 'person', phone: '+255 744 390 512', address: 'Moshi, Kilimanjaro' },
  { name: 'Pwani Fisheries Ltd', kind: 'company', phone: '+255 23 240 2265', address: 'Bagamoyo, Pwani' },
];

/**
 * No name here is also in `SAMPLE_CLIENTS`, so a title built from the two lists cannot set a party
 * against itself; keep it so when adding to either. People, companies and a body of trustees are
 * mixed, with nothing to tell them apart but the name.
 */
export const OPPONENTS = [
  'National Microfinance Credit Ltd',
  'Mwananchi Transporters Ltd',
  'Said Omari Kitwana',
  'Kariakoo Wholesalers Ltd',
  'Halima Juma Mrisho',
  'Tanzania Ports Services Co.',
  'Abdul Rashid Mzee',
  'Ubungo Plaza Ltd',
  'Joyce Nnko',
  'Coastal Insurance Co. Ltd',
  'Registered Trustees of Mbezi Mosque',
  'Peter Massawe',
];

/** Courts whose registries number their cases in thousands a year. */
export const BUSY_REGISTRIES: ReadonlySet<keyof typeof COURTS> = new Set([
  'dsm',
  'commercial',
  'land',
  'labour',
  'appealArusha',
  'arusha',
]);

/**
 * The result of a court date that has passed. There is no status for a coming date, so these
 * entries suit past ones only.
 */
export interface Outcome {
  status: 'adjourned' | 'done';
  /**
   * Free text in Swahili or English, one language per entry. The two are mixed on purpose of the
   * data, not translated, so neither can be derived from the other.
   */
  outcome: string;
  /**
   * The step to take before the next date, or '' for none. It is a required field, so an entry
   * without a step has to say so. In `CASE_KINDS` the empty ones all belong to adjournments
   * because the court could not sit.
   */
  next: string;
}

/**
 * One line of a case's history without its date: the texts name no day, so whoever stores them
 * must give them one.
 */
export interface HistoryText {
  text: string;
  /**
   * Required, so that every new entry makes the choice openly. It is false for entries such as an
   * internal review, an affidavit of service or a drafted inventory, and true for steps such as a
   * filing, a plea or a hearing.
   */
  visible: boolean;
}

/**
 * Everything that has to agree within one kind of case: the court, its stages, the client's part
 * and the words used of it. Keeping them in one object means that picking a kind picks them
 * together, so a criminal case cannot end up with a plaint or a probate text.
 */
interface CaseKind {
  prefix: string;
  /**
   * The key, not the court's name. The same key finds the name in `COURTS`, the bench in `JUDGES`
   * and membership of `BUSY_REGISTRIES`: 'kisutu' gives two magistrates and is not a busy
   * registry, while 'land' gives two judges and is.
   */
  court: keyof typeof COURTS;
  /**
   * Callers pass both names whatever the kind. A kind without an opponent simply declares one
   * parameter, which TypeScript accepts, and ignores the second.
   */
  title: (client: string, opponent: string) => string;
  /** Codes of the service's stage table. */
  stages: string[];
  /** A code of the service's part table. */
  clientRole: string;
  /**
   * The advocate on the other side: where the client is the accused, it is a State Attorney. It is
   * '' for the probate cause, whose title names no opponent either, so a reader must cope with an
   * empty name.
   */
  counsel: string;
  /** The claim or estate, within what the court may hear; 0 for none. */
  value: number;
  /**
   * Fixed text that names neither party, since it is not built from the client as `title` is.
   * Anything written here has to be true of whichever client gets the case.
   */
  description: string;
  /**
   * The kinds of court date that may occur. Every case kind lists 'mention' and 'hearing' first,
   * and some add a third, such as 'ruling' for the criminal case. Probate and labour stop at two,
   * so do not count on a third.
   */
  types: string[];
  /** What was recorded of a past date: the words of this kind of case, before this court. */
  outcomes: Outcome[];
  /** An earlier mention's outcome. */
  mention: string;
  /**
   * Four entries in each kind, exactly one of them not visible. Texts that would suit any kind
   * belong in `HISTORY_TEXTS` instead.
   */
  history: HistoryText[];
  /**
   * Two or three per kind, so an index into the list must be kept within its own length.
   */
  notes: string[];
  /** The last history entry of a closed case. */
  /** The closing history entry, Swahili and English. */
  closing: readonly [sw: string, en: string];
  /** The paper that opened the case, as filed. */
  opening: { title: string; filename: string; line: string };
}

// Fathers' names for the deceased of a probate cause, whose surname is the heir's.
const ELDERS = ['Athumani Salimu', 'Petro Lazaro', 'Ramadhani Omari', 'Yohana Elisha'];

/** The late "Athumani Salimu Kweka", for the heir "Upendo Kweka". */
export function deceasedOf(heir: string): string {
  // Splits on single spaces, so the name must not end in one: the last word would then be empty
  // and the surname lost. A name of one word serves as its own surname.
  const words = heir.split(' ');
  // The length of the heir's name picks the elder, so the same heir gets the same father at every
  // call, with no random choice or stored state. "Upendo Kweka" has 12 characters, 12 % 4 is 0,
  // and the first elder gives "Athumani Salimu Kweka". "Elia Swai" has 9, 9 % 4 is 1, and the
  // result is "Petro Lazaro Swai". The heir has to be a person: "Lulu Fashions Ltd" would yield
  // the surname "Ltd". Adding an elder changes the divisor and so renames the deceased of existing
  // heirs.
  return `${ELDERS[heir.length % ELDERS.length]} ${words[words.length - 1]}`;
}

/**
 * Says "Jaji", a judge, so only the High Court kinds share it. The magistrates' courts say
 * "Hakimu" and the tribunal "Mwenyekiti", and those kinds spell out their own sentence.
 */
const JUDGE_ABSENT = 'Jaji hakuwepo; shauri limeahirishwa.';
/**
 * Shared by the civil, commercial and land cases, which all open with a plaint. They hold the same
 * object, not copies, so changing a field through one kind would change it for all three.
 */
const PLAINT = { title: 'Hati ya madai (Plaint)', filename: 'plaint.pdf', line: 'Plaint / Hati ya madai' };
/**
 * `as const` makes this a pair of exactly two strings. Without it the type would be `string[]`,
 * which `closing` does not accept. The order is Swahili, then English, and the compiler cannot
 * notice if they are swapped.
 */
const CLOSED_WITH_JUDGMENT = [
  'Shauri limekwisha; hukumu imetolewa na faili limefungwa.',
  'The case is over; judgment was given and the file is closed.',
] as const;

/**
 * Eight kinds, each at a different court; 'arusha' and 'arushaRm' have none. The texts hold no
 * calendar date, so they stay true for any day that `seed` is given as `now`. Apostrophes inside
 * single-quoted texts are the typographic ’, as a straight one would end the string. When adding a
 * kind, take its stages and client role from the codes the service knows: both are plain strings
 * here, so a misspelt one still compiles.
 */
export const CASE_KINDS: CaseKind[] = [
  {
    prefix: 'Civil Case',
    court: 'dsm',
    // The client comes first because it is the plaintiff: "Juma Hassan" and "Ubungo Plaza Ltd"
    // give "Juma Hassan v. Ubungo Plaza Ltd". This kind has four outcomes where the others have
    // three, so the length of one list says nothing of the next.
    title: (c, o) => `${c} v. ${o}`,
    stages: ['pleadings', 'mediation', 'hearing'],
    clientRole: 'plaintiff',
    counsel: 'Adv. Kassim Lukumay',
    // Above the TSh 200,000,000 a resident magistrate may hear for a claim over goods.
    value: 320_000_000,
    description:
      'Madai ya fidia kwa uvunjaji wa mkataba wa usambazaji. Mteja anadai malipo ya bidhaa zilizopokelewa.',
    types: ['mention', 'hearing', 'mediation'],
    outcomes: [
      {
        status: 'adjourned',
        outcome: 'Adjourned; the defendant’s advocate was absent.',
        next: 'Prepare witness statements',
      },
      {
        status: 'done',
        outcome: 'Shauri lilisikilizwa; shahidi wa kwanza wa mdai alitoa ushahidi.',
        next: 'Andaa maswali ya dodoso',
      },
      { status: 'adjourned', outcome: JUDGE_ABSENT, next: '' },
      {
        status: 'done',
        outcome: 'Mention held; pleadings complete, matter fixed for hearing.',
        next: 'Serve hearing notice',
      },
    ],
    mention: 'Mention; the court confirmed the pleadings were complete.',
    history: [
      { text: 'Plaint filed and admitted; summons issued to the defendant.', visible: true },
      { text: 'Defendant served; affidavit of service filed.', visible: false },
      { text: 'Tumepokea hati ya utetezi ya mdaiwa.', visible: true },
      { text: 'Mediation session held; no settlement reached.', visible: true },
    ],
    notes: [
      'Opposing counsel hinted at settlement around 60% of the claim. Discuss with the client before the next date.',
      'Shahidi wa pili (mlinzi) yuko tayari kutoa ushahidi tarehe ijayo.',
      'Jaji ameelekeza hoja za maandishi ziwasilishwe ndani ya siku 14.',
    ],
    closing: CLOSED_WITH_JUDGMENT,
    opening: PLAINT,
  },
  {
    prefix: 'Commercial Case',
    court: 'commercial',
    // The stages are this court's own, two pre-trial conferences before the hearing, and the
    // outcomes below name them. Changing a stage here means rereading those sentences.
    title: (c, o) => `${c} v. ${o}`,
    stages: ['first_ptc', 'final_ptc', 'hearing'],
    clientRole: 'plaintiff',
    counsel: 'Adv. Neema Ringo',
    value: 420_000_000,
    description:
      'Claim for unpaid invoices and interest under a supply agreement; defendant disputes delivery.',
    types: ['mention', 'hearing', 'ruling'],
    outcomes: [
      {
        status: 'adjourned',
        outcome: 'First pre-trial conference adjourned; the defendant asked for time to file a reply.',
        next: 'Prepare the issues for the conference',
      },
      {
        status: 'done',
        outcome: 'Final pre-trial conference held; issues framed and the case set for trial.',
        next: 'File the witness statements',
      },
      {
        status: 'adjourned',
        outcome: 'Jaji yuko likizo; shauri limeahirishwa mbele ya Naibu Msajili.',
        next: '',
      },
    ],
    mention: 'Mention before the Deputy Registrar; mediation marked as failed.',
    history: [
      { text: 'Plaint filed in the Commercial Division; summons issued to the defendant.', visible: true },
      { text: 'Witness statements of the plaintiff filed.', visible: false },
      {
        text: 'Mediation before the mediator judge failed; the case went back to the trial judge.',
        visible: true,
      },
      { text: 'Mdaiwa amewasilisha hati ya utetezi na madai kinzani.', visible: true },
    ],
    notes: [
      'Check whether the limitation period runs from the demand letter or the last payment.',
      'Invoices and delivery notes must be in the bundle before the final pre-trial conference.',
    ],
    closing: CLOSED_WITH_JUDGMENT,
    opening: PLAINT,
  },
  {
    prefix: 'Land Case',
    court: 'land',
    // The site visit runs through the whole entry: it is a stage, an outcome, the subject of the
    // mention and a line of the history. Remove it from one and the others no longer make sense.
    // The plot number and place in the description are fixed, so two cases of this kind would
    // dispute the same plot.
    title: (c, o) => `${c} v. ${o}`,
    stages: ['pleadings', 'site_visit', 'defence_hearing'],
    clientRole: 'plaintiff',
    counsel: 'Adv. Godfrey Shirima',
    // Above the TSh 300,000,000 of land the district tribunal may hear.
    value: 480_000_000,
    description:
      'Mgogoro wa umiliki wa kiwanja Plot No. 412, Block C, Mbezi. Mpinzani amejenga ndani ya mipaka.',
    types: ['mention', 'hearing', 'judgment'],
    outcomes: [
      {
        status: 'done',
        outcome:
          'The court visited the plot at Mbezi with both parties; the surveyor pointed out the beacons.',
        next: 'Obtain the surveyor’s report',
      },
      { status: 'adjourned', outcome: JUDGE_ABSENT, next: '' },
      {
        status: 'done',
        outcome: 'Shahidi wa kwanza wa mdaiwa alitoa ushahidi na kuhojiwa.',
        next: 'Andaa hoja za kufunga ushahidi',
      },
    ],
    mention: 'Mention; the court fixed the date of the site visit.',
    history: [
      { text: 'Plaint filed; summons issued to the defendant.', visible: true },
      { text: 'Tumepokea ramani ya upimaji kutoka kwa mpima.', visible: true },
      { text: 'Defendant served; affidavit of service filed.', visible: false },
      { text: 'Ukaguzi wa eneo umefanyika mbele ya Jaji.', visible: true },
    ],
    notes: [
      'Hati ya kumiliki (title deed) ya asili iletwe mahakamani tarehe ijayo.',
      'Shahidi wa pili (mlinzi) yuko tayari kutoa ushahidi tarehe ijayo.',
    ],
    closing: CLOSED_WITH_JUDGMENT,
    opening: PLAINT,
  },
  {
    prefix: 'Criminal Case',
    court: 'kisutu',
    // The state prosecutes, so the opponent's name is not used: "Salim Abdallah" gives "Republic
    // v. Salim Abdallah". Bail, the plea and the reminder to appear all suppose a human client.
    // The value is 0 because a charge carries no claim.
    title: (c) => `Republic v. ${c}`,
    stages: ['preliminary_hearing', 'prosecution_case', 'defence_case'],
    clientRole: 'accused',
    counsel: 'State Attorney M. Chuwa',
    value: 0,
    description: 'Defence of a charge of obtaining money by false pretences; the client denies the charge.',
    types: ['mention', 'hearing', 'ruling'],
    outcomes: [
      {
        status: 'adjourned',
        outcome: 'Upelelezi haujakamilika; shauri limeahirishwa.',
        next: 'Fuatilia upelelezi kwa mwendesha mashtaka',
      },
      {
        status: 'done',
        outcome: 'Shahidi wa pili wa upande wa mashtaka alitoa ushahidi na kuhojiwa na utetezi.',
        next: 'Andaa maswali ya dodoso kwa shahidi wa tatu',
      },
      {
        status: 'adjourned',
        outcome: 'Hakimu hakuwepo; shauri limeahirishwa na dhamana inaendelea.',
        next: '',
      },
    ],
    mention:
      'Mention; the prosecution reported the investigation complete, and a preliminary hearing was fixed.',
    history: [
      { text: 'Client granted bail on two sureties.', visible: true },
      { text: 'Mshtakiwa amesomewa shtaka na amekana.', visible: true },
      { text: 'Preliminary hearing held; the facts not disputed were recorded.', visible: true },
      { text: 'Statements of the prosecution witnesses received.', visible: false },
    ],
    notes: [
      'Mdhamini wa pili athibitishe anuani yake kabla ya tarehe ijayo.',
      'The client must appear on every date; remind him the day before.',
    ],
    closing: CLOSED_WITH_JUDGMENT,
    opening: {
      title: 'Hati ya mashtaka (Charge sheet)',
      filename: 'charge-sheet.pdf',
      line: 'Charge sheet / Hati ya mashtaka',
    },
  },
  {
    prefix: 'Probate and Administration Cause',
    court: 'kinondoni',
    // The client is the heir, and the case is named after the deceased. `deceasedOf` runs twice
    // but depends on the name alone, so the Swahili and the English half always agree: for "Rose
    // Minja", 10 characters and so the third elder, both say "Ramadhani Omari Minja". As in the
    // criminal case, the client should be a person.
    title: (c) => `Mirathi ya marehemu ${deceasedOf(c)} (Estate of the late ${deceasedOf(c)})`,
    stages: ['petition', 'citation', 'grant'],
    clientRole: 'petitioner',
    counsel: '',
    value: 60_000_000,
    description: 'Maombi ya usimamizi wa mirathi; warithi wanne wamekubaliana, mmoja amewasilisha pingamizi.',
    types: ['mention', 'hearing'],
    outcomes: [
      {
        status: 'done',
        outcome: 'Maombi yamesikilizwa; hakuna pingamizi jipya lililowasilishwa baada ya tangazo.',
        next: 'Andaa orodha ya mali za marehemu',
      },
      {
        status: 'adjourned',
        outcome: 'The objector asked for time to file a caveat; adjourned.',
        next: 'Reply to the caveat',
      },
      { status: 'adjourned', outcome: 'Hakimu hakuwepo; shauri limeahirishwa.', next: '' },
    ],
    mention: 'Mention; the court ordered the citation to be published in a newspaper.',
    history: [
      { text: 'Petition for letters of administration filed with the death certificate.', visible: true },
      { text: 'Tangazo la mirathi limechapishwa gazetini.', visible: true },
      { text: 'Warithi wamesaini makubaliano ya kumpendekeza msimamizi.', visible: true },
      { text: 'Inventory of the estate drafted.', visible: false },
    ],
    notes: [
      'Cheti cha kifo na muhtasari wa kikao cha ukoo viambatishwe kwenye maombi.',
      'One heir lives in Mwanza; arrange his consent by affidavit.',
    ],
    closing: [
      'Mirathi imefungwa; msimamizi amewasilisha hesabu za mwisho za mali.',
      'The probate is closed; the administrator has filed the final accounts of the estate.',
    ],
    opening: {
      title: 'Maombi ya barua za usimamizi (Petition)',
      filename: 'petition.pdf',
      line: 'Petition for letters of administration / Maombi ya barua za usimamizi',
    },
  },
  {
    prefix: 'Civil Appeal',
    court: 'appealArusha',
    // The client stands first as the appellant. The opening paper is the notice of appeal and not
    // the record, which comes later as the first stage. An appeal is decided, not merely heard
    // out, so it has closing sentences of its own instead of `CLOSED_WITH_JUDGMENT`.
    title: (c, o) => `${c} v. ${o}`,
    stages: ['record_of_appeal', 'written_submissions', 'hearing'],
    clientRole: 'appellant',
    counsel: 'Adv. Emmanuel Saning’o',
    value: 150_000_000,
    description: 'Appeal against the decision of the High Court on the assessment of general damages.',
    types: ['mention', 'hearing', 'judgment'],
    outcomes: [
      {
        status: 'adjourned',
        outcome:
          'Adjourned; the record of appeal lacked the decree, and the court allowed a supplementary record.',
        next: 'File the supplementary record',
      },
      {
        status: 'done',
        outcome: 'Rufaa ilisikilizwa; mawakili wa pande zote walitoa hoja. Hukumu itatolewa kwa taarifa.',
        next: 'Subiri taarifa ya hukumu',
      },
      {
        status: 'adjourned',
        outcome: 'Jopo la Majaji halikukamilika; rufaa imeahirishwa hadi kikao kijacho.',
        next: '',
      },
    ],
    mention: 'Mention before the Deputy Registrar; dates were given for the written submissions.',
    history: [
      { text: 'Notice of appeal lodged within time.', visible: true },
      { text: 'Kumbukumbu ya rufaa imewasilishwa Mahakama ya Rufani.', visible: true },
      { text: 'Written submissions of the appellant filed.', visible: true },
      { text: 'The respondent’s reply submissions received.', visible: false },
    ],
    notes: [
      'Check that the decree and the drawn order are in the record before the hearing.',
      'Hoja za maandishi zisizidi kurasa kumi kwa mujibu wa kanuni.',
    ],
    closing: [
      'Rufaa imeamuliwa; hukumu imetolewa na faili limefungwa.',
      'The appeal has been decided; judgment was given and the file is closed.',
    ],
    opening: {
      title: 'Taarifa ya rufaa (Notice of appeal)',
      filename: 'notice-of-appeal.pdf',
      line: 'Notice of appeal / Taarifa ya rufaa',
    },
  },
  {
    prefix: 'Labour Revision',
    court: 'labour',
    // A revision of an award already made, hence only two stages and a notice of application as
    // the opening paper. It ends in a decision ("uamuzi"), not a judgment ("hukumu"), which is why
    // the shared closing pair is not used.
    title: (c, o) => `${c} v. ${o}`,
    stages: ['filing', 'hearing'],
    clientRole: 'applicant',
    counsel: 'Adv. Mary Lema',
    value: 18_500_000,
    description: 'Marejeo ya tuzo ya CMA kuhusu kuachishwa kazi bila sababu za msingi.',
    types: ['mention', 'hearing'],
    outcomes: [
      {
        status: 'done',
        outcome: 'Maombi ya marejeo yalisikilizwa; Jaji atatoa uamuzi kwa taarifa.',
        next: 'Subiri uamuzi',
      },
      {
        status: 'adjourned',
        outcome: 'Adjourned; the respondent had not filed a counter affidavit.',
        next: 'Serve the notice of hearing again',
      },
      { status: 'adjourned', outcome: JUDGE_ABSENT, next: '' },
    ],
    mention: 'Mention; the respondent was given 14 days to file a counter affidavit.',
    history: [
      { text: 'Notice of application and affidavit filed against the CMA award.', visible: true },
      { text: 'Tumepokea nakala ya tuzo ya CMA iliyothibitishwa.', visible: true },
      { text: 'Respondent served; affidavit of service filed.', visible: false },
      { text: 'Mjibu maombi amewasilisha kiapo kinzani.', visible: true },
    ],
    notes: [
      'A revision lies within six weeks of the award; keep the date of service on file.',
      'Mteja alete barua ya asili ya kuachishwa kazi.',
    ],
    closing: [
      'Shauri limekwisha; uamuzi umetolewa na faili limefungwa.',
      'The case is over; the decision was given and the file is closed.',
    ],
    opening: {
      title: 'Maombi ya marejeo (Notice of application)',
      filename: 'notice-of-application.pdf',
      line: 'Notice of application / Maombi ya marejeo',
    },
  },
  {
    prefix: 'Land Application',
    court: 'tribunal',
    // The client is the respondent, so the opening paper is the defence filed for it, where the
    // plaintiff's kinds have `PLAINT`. The sentences speak of a chairperson and the tribunal's
    // members in place of a judge, and the closing names the tribunal's judgment.
    title: (c, o) => `${c} v. ${o}`,
    stages: ['pleadings', 'hearing'],
    clientRole: 'respondent',
    counsel: 'Adv. Issa Mbaraka',
    value: 45_000_000,
    description: 'Dispute over the boundary of a residential plot at Kunduchi; survey report awaited.',
    types: ['mention', 'hearing', 'mediation'],
    outcomes: [
      { status: 'adjourned', outcome: 'Mwenyekiti wa baraza hakuwepo; shauri limeahirishwa.', next: '' },
      {
        status: 'done',
        outcome: 'Shahidi wa mleta maombi alitoa ushahidi; wajumbe wa baraza waliuliza maswali.',
        next: 'Andaa maswali ya dodoso',
      },
      {
        status: 'adjourned',
        outcome: 'Adjourned; the survey report had not come from the municipal surveyor.',
        next: 'Follow up the survey report',
      },
    ],
    mention: 'Mention; the tribunal ordered the municipal surveyor to file a report.',
    history: [
      { text: 'Application served on the client; written statement of defence filed.', visible: true },
      { text: 'Tumepokea ripoti ya awali ya mpima wa manispaa.', visible: true },
      { text: 'Internal review of the boundary documents completed.', visible: false },
      { text: 'Baraza limeelekeza pande zote kuleta hati za viwanja.', visible: true },
    ],
    notes: [
      'Wajumbe wa baraza watatoa maoni yao kabla ya hukumu.',
      'Check the client’s offer letter for the plot number.',
    ],
    closing: [
      'Shauri limekwisha; hukumu ya baraza imetolewa na faili limefungwa.',
      "The case is over; the tribunal's judgment was given and the file is closed.",
    ],
    opening: {
      title: 'Utetezi wa maandishi (Written statement of defence)',
      filename: 'defence.pdf',
      line: 'Written statement of defence / Utetezi wa maandishi',
    },
  },
];

/**
 * Swahili and English alternate, Swahili at the even indexes. Code that steps through the list by
 * an even number would therefore show one language only. The titles belong to no kind of case, so
 * a task may name a paper its case would not have.
 */
export const TASK_TITLES = [
  'Andaa rasimu ya hati ya madai',
  'File the written statement of defence',
  'Wasilisha orodha ya mashahidi',
  'Collect the certified copy of the ruling',
  'Lipa ada ya mahakama (court fees)',
  'Prepare written submissions',
  'Mpigie mteja simu kuhusu ushahidi',
  'Serve the summons on the defendant',
  'Andaa hati ya kiapo (affidavit)',
  'Review the survey report',
  'Fuatilia nakala ya mwenendo wa shauri',
  'Draft the settlement deed',
];

/** History any case may carry, whatever its kind. */
export const HISTORY_TEXTS: HistoryText[] = [
  { text: 'Faili limefunguliwa na maelekezo ya mteja yamepokelewa.', visible: true },
  { text: 'Internal review of the file completed.', visible: false },
];

/**
 * A single conversation, to be kept in this order: each reply answers the line before it. The
 * sides alternate and the client has the last word, so the thread ends on a message without an
 * answer. The first reply greets "Bw. Juma", which fits the first entry of `SAMPLE_CLIENTS`; with
 * another client the greeting would be wrong.
 */
export const CLIENT_CHAT = [
  { fromClient: true, body: 'Habari wakili, naomba kujua tarehe ijayo ya kesi yangu.' },
  {
    fromClient: false,
    body: 'Habari Bw. Juma. Shauri limepangwa tena; nitakutumia tarehe kamili leo jioni.',
  },
  { fromClient: true, body: 'Asante. Je, ninahitaji kuja na risiti za malipo?' },
  {
    fromClient: false,
    body: 'Yes please, bring the original receipts and your ID. We will make copies at the office.',
  },
  { fromClient: true, body: 'Sawa, nitafika ofisini Jumatatu saa tatu asubuhi.' },
];

/**
 * These carry no sender, so the code that stores them has to choose one for each by position.
 * Lines two and four answer the lines before them and need a different sender from those. The
 * third speaks to Neema by name, so she cannot be its sender and should be the one who answers in
 * the fourth.
 */
export const TEAM_CHAT = [
  'Nimepitia hati ya utetezi; kuna hoja ya muda (limitation) tunayohitaji kujibu.',
  'Agreed. I will draft the reply by Thursday.',
  'Neema, tafadhali chukua nakala iliyothibitishwa ya uamuzi Kisutu kesho.',
  'Sawa, nitakwenda asubuhi na kurudi na nakala.',
  'Client called: he can bring the second witness on the next date.',
];

/**
 * Together they cover four statuses: four enquiries are new, and contacted, client and closed have
 * one each. Every one leaves a phone number or an e-mail address, and a few leave both; the
 * missing one is written as null, unlike the optional `email` of a client. One has no phone at
 * all, so a reader may not take the number for granted. The topic is the sender's own words in
 * either language, not a code.
 */
export const ENQUIRIES = [
  {
    name: 'Khadija Mohamed',
    topic: 'Mirathi',
    message: 'Baba yangu amefariki bila wosia. Tunahitaji msaada wa kufungua mirathi.',
    phone: '+255 716 223 900',
    email: null,
    status: 'new',
  },
  {
    name: 'Baraka Mushi',
    topic: 'Employment',
    message: 'I was dismissed without notice after six years. Can you help with a CMA claim?',
    phone: '+255 754 880 341',
    email: 'bmushi@mail.example',
    status: 'new',
  },
  {
    name: 'Sara Ndege',
    topic: 'Ardhi',
    message: 'Jirani amejenga ukuta ndani ya kiwanja changu Kunduchi.',
    phone: '+255 689 100 215',
    email: null,
    status: 'contacted',
  },
  {
    name: 'Musa Kiwelu',
    topic: 'Company registration',
    message: 'We want to register a company and draft a shareholders agreement.',
    phone: null,
    email: 'musa.kiwelu@mail.example',
    status: 'new',
  },
  {
    name: 'Anna Shayo',
    topic: 'Talaka',
    message: 'Naomba ushauri kuhusu talaka na malezi ya watoto.',
    phone: '+255 765 442 018',
    email: 'anna.shayo@mail.example',
    status: 'client',
  },
  {
    name: 'Omari Kheri',
    topic: 'Debt recovery',
    message: 'A customer owes us TSh 14,000,000 for goods delivered in March.',
    phone: '+255 713 008 662',
    email: null,
    status: 'closed',
  },
  {
    name: 'Fatuma Rajabu',
    topic: 'Mkataba wa kodi',
    message: 'Mwenye nyumba anataka kunifukuza kabla mkataba haujaisha.',
    phone: '+255 658 774 120',
    email: null,
    status: 'new',
  },
];
