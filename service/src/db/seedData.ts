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

interface ClientSeed {
  name: string;
  kind: 'person' | 'company';
  phone: string;
  email?: string;
  address: string;
}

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

interface CaseKind {
  prefix: string;
  court: keyof typeof COURTS;
  title: (client: string, opponent: string) => string;
  stages: string[];
  clientRole: string;
  counsel: string;
  value: number;
  description: string;
  types: string[];
}

export const CASE_KINDS: CaseKind[] = [
  {
    prefix: 'Civil Case',
    court: 'dsm',
    title: (c, o) => `${c} v. ${o}`,
    stages: ['Pleadings', 'Mediation', 'Hearing'],
    clientRole: 'Plaintiff',
    counsel: 'Adv. Kassim Lukumay',
    value: 85_000_000,
    description:
      'Madai ya fidia kwa uvunjaji wa mkataba wa usambazaji. Mteja anadai malipo ya bidhaa zilizopokelewa.',
    types: ['mention', 'hearing', 'mediation'],
  },
  {
    prefix: 'Commercial Case',
    court: 'commercial',
    title: (c, o) => `${c} v. ${o}`,
    stages: ['First PTC', 'Final PTC', 'Hearing'],
    clientRole: 'Plaintiff',
    counsel: 'Adv. Neema Ringo',
    value: 420_000_000,
    description:
      'Claim for unpaid invoices and interest under a supply agreement; defendant disputes delivery.',
    types: ['mention', 'hearing', 'ruling'],
  },
  {
    prefix: 'Land Case',
    court: 'land',
    title: (c, o) => `${c} v. ${o}`,
    stages: ['Pleadings', 'Site visit', 'Defence hearing'],
    clientRole: 'Plaintiff',
    counsel: 'Adv. Godfrey Shirima',
    value: 250_000_000,
    description:
      'Mgogoro wa umiliki wa kiwanja Plot No. 412, Block C, Mbezi. Mpinzani amejenga ndani ya mipaka.',
    types: ['mention', 'hearing', 'judgment'],
  },
  {
    prefix: 'Criminal Case',
    court: 'kisutu',
    title: (c) => `Republic v. ${c}`,
    stages: ['Committal', 'Prosecution case', 'Defence case'],
    clientRole: 'Accused',
    counsel: 'State Attorney M. Chuwa',
    value: 0,
    description: 'Defence of a charge of obtaining money by false pretences; the client denies the charge.',
    types: ['mention', 'hearing', 'ruling'],
  },
  {
    prefix: 'Probate and Administration Cause',
    court: 'kinondoni',
    title: (c) => `Mirathi ya marehemu (Estate of the late) ${c.split(' ')[0]} Senior`,
    stages: ['Petition', 'Citation', 'Grant'],
    clientRole: 'Petitioner',
    counsel: '',
    value: 60_000_000,
    description: 'Maombi ya usimamizi wa mirathi; warithi wanne wamekubaliana, mmoja amewasilisha pingamizi.',
    types: ['mention', 'hearing'],
  },
  {
    prefix: 'Civil Appeal',
    court: 'appealArusha',
    title: (c, o) => `${c} v. ${o} (Appeal)`,
    stages: ['Record of appeal', 'Written submissions', 'Hearing'],
    clientRole: 'Appellant',
    counsel: 'Adv. Emmanuel Saning’o',
    value: 150_000_000,
    description: 'Appeal against the decision of the High Court on the assessment of general damages.',
    types: ['mention', 'hearing', 'judgment'],
  },
  {
    prefix: 'Labour Revision',
    court: 'labour',
    title: (c, o) => `${c} v. ${o}`,
    stages: ['Filing', 'Hearing'],
    clientRole: 'Applicant',
    counsel: 'Adv. Mary Lema',
    value: 18_500_000,
    description: 'Marejeo ya tuzo ya CMA kuhusu kuachishwa kazi bila sababu za msingi.',
    types: ['mention', 'hearing'],
  },
  {
    prefix: 'Land Application',
    court: 'tribunal',
    title: (c, o) => `${c} v. ${o}`,
    stages: ['Pleadings', 'Hearing'],
    clientRole: 'Respondent',
    counsel: 'Adv. Issa Mbaraka',
    value: 45_000_000,
    description: 'Dispute over the boundary of a residential plot at Kunduchi; survey report awaited.',
    types: ['mention', 'hearing', 'mediation'],
  },
];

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

export const HISTORY_TEXTS = [
  { text: 'Faili limefunguliwa na maelekezo ya mteja yamepokelewa.', visible: true },
  { text: 'Plaint filed and admitted; summons issued to the defendant.', visible: true },
  { text: 'Shauri lilitajwa mahakamani; tarehe ya usikilizaji imepangwa.', visible: true },
  { text: 'Defendant served; affidavit of service filed.', visible: false },
  { text: 'Tumepokea hati ya utetezi ya upande wa pili.', visible: true },
  { text: 'Internal review of the evidence bundle completed.', visible: false },
  { text: 'Mediation session held; no settlement reached.', visible: true },
];

export const NOTE_TEXTS = [
  'Mteja ameleta risiti za malipo ya 2024; ziwekwe kwenye bundle ya ushahidi.',
  'Opposing counsel hinted at settlement around 60% of the claim. Discuss with the client before the next date.',
  'Shahidi wa pili (mlinzi) yuko tayari kutoa ushahidi tarehe ijayo.',
  'Check whether the limitation period runs from the demand letter or the last payment.',
  'Jaji ameelekeza hoja za maandishi ziwasilishwe ndani ya siku 14.',
];

export const OUTCOMES = [
  {
    status: 'adjourned',
    outcome: 'Adjourned; the defendant’s advocate was absent.',
    next: 'Prepare witness statements',
  },
  {
    status: 'done',
    outcome: 'Shauri lilisikilizwa; shahidi wa kwanza wa mlalamikaji alitoa ushahidi.',
    next: 'Andaa maswali ya dodoso',
  },
  { status: 'adjourned', outcome: 'Hakimu hakuwepo; shauri limeahirishwa.', next: '' },
  {
    status: 'done',
    outcome: 'Mention held; pleadings complete, matter fixed for hearing.',
    next: 'Serve hearing notice',
  },
];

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

export const TEAM_CHAT = [
  'Nimepitia hati ya utetezi; kuna hoja ya muda (limitation) tunayohitaji kujibu.',
  'Agreed. I will draft the reply by Thursday.',
  'Neema, tafadhali chukua nakala iliyothibitishwa ya uamuzi Kisutu kesho.',
  'Sawa, nitakwenda asubuhi na kurudi na nakala.',
  'Client called: he can bring the second witness on the next date.',
];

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
