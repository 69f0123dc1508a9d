// The demo skills in compact form; build.ts expands them into the catalogue and the skill content files.

export type Question =
  | { type: 'T/F' | 'Y/N'; question: string; answer: boolean; rationale: string }
  | { type: 'MC'; question: string; choices: string[]; correct: number; rationale: string };

/**
 * One picture of a skill. All four fields are plain strings to the compiler, yet they hold two
 * different things: the title and description are HTML fragments, while the two sizes are bare
 * file names without a folder. A swap between them would compile and show up only as a broken
 * picture or as a file name in the text. None of the fields is optional, so a picture that lacks
 * one size still has to say so with an empty string.
 */
export interface Illustration {
  /**
   * Heading as HTML, not plain text: every entry in the skills below wraps its words in a strong
   * element of its own. A new title needs the same wrapper to look like the others, and a bare
   * ampersand or angle bracket in it would be read as markup. A view that prints the value as text
   * would show the tags. The category and skill names, by contrast, are plain text.
   */
  title: string;
  /** File name in the Images folder; empty when there is no such picture. */
  small: string;
  /**
   * File of the large version, in the same form as the small one. The two names are equal for most
   * pictures, but neither can be derived from the other. The tissue types picture of skill 108
   * pairs a PNG as the small file with an SVG as the big one, and the bag position picture of
   * skill 111 has a small file and an empty big name. Some names contain spaces, such as the cuff
   * placement picture of skill 103, so a name has to be encoded before it goes into a URL and must
   * match the file exactly.
   */
  big: string;
  /**
   * Caption as HTML, one paragraph element per picture. It adds a point to the picture instead of
   * repeating the title, and some captions depend on what is drawn: the measuring picture of skill
   * 108 asks the reader to use a clock face with 12 o’clock towards the head. When a picture is
   * replaced, its caption needs reading again for that reason.
   */
  description: string;
}

/**
 * One skill, written by hand as a single literal. Two fields, the quicksheet and the overview, are
 * HTML; the name, objectives, supplies, steps and test texts are plain, so markup put there would
 * not match the rest of the data. Every field except the flag for the step ids is required, which
 * means that a skill without pictures or videos states an empty array instead of leaving the field
 * out. The compiler therefore reports a forgotten field, but it cannot check that the numbers
 * refer to something that exists.
 */
export interface SkillSource {
  /**
   * A second number beside the skillid, and not the one that other data refers to. In the list
   * below it equals the skillid plus 4000: skill 101 has 4101 and skill 116 has 4116. Nothing
   * computes this, so a new entry has to state both. Both are plain numbers, so mixing them up
   * compiles; a search for 4104 among the skillid values, which run from 101 to 116, would find
   * nothing.
   */
  id: number;
  /**
   * The key that the rest of the demo data uses. The skillIds of an account, the skills of a task
   * and newSkillIds all hold this number: task 501 names 104, 105 and 115, which are the oral
   * medication, subcutaneous injection and insulin pen skills. It must be unique here, but it may
   * repeat across tasks. Skill 102 is in tasks 505 and 504, told apart by taskskillid 7052 and
   * 7042. Changing a value means changing it in all those lists by hand, because no type links
   * them.
   */
  skillid: number;
  /**
   * Either 7, the same number as INSTITUTION_ID in accounts.ts, or 1, which skills 101 and 114
   * carry. The value is written out in each entry and not imported, so a change of the constant
   * does not reach it. It does not decide on its own which account has a skill: both demo accounts
   * belong to institution 7, yet both list 101 and 114.
   */
  institutionID: number;
  /**
   * Plain text that also fixes an order elsewhere. The skillIds of each account are typed in by
   * name, so a renamed skill may have to move there by hand. That order is case-sensitive, with
   * capitals before small letters: skill 110, whose name starts with a small p, comes last in both
   * accounts, after Tympanic (113) and, in the longer list, after Wound (108). A sort that ignores
   * case would put it among the names with P.
   */
  name: string;
  /**
   * Text and not a number, because the digit after the point matters even when it is zero: as a
   * number, 3.0 would print as 3 and 2.0 as 2. A comparison of two such strings goes character by
   * character, so 10.0 would sort before 9.0. The values below all have one digit on each side of
   * the point, where that difference does not show.
   */
  version: string;
  /**
   * Holds catid values, taken from the constants below, and not the id of a category row. Skill
   * 102 has INFECTION and WOUND, so its array is 11 and 14. Each skill has one or two entries;
   * five have two, so the 16 skills make 21 entries, and adding up the skills per category gives
   * more than the number of skills. The order is not numeric, as skill 109 has 16 before 14. The
   * compiler accepts any number here, even one without a category.
   */
  categories: number[];
  /**
   * Plain sentences, three or four per skill, each starting with a verb so that it can stand as a
   * list item under a common lead-in. They hold no markup and no numbering. Some name facts that
   * other fields repeat: the pH limit of 5.5 in the objectives of skill 110 also stands in its
   * quicksheet, overview, steps and test, and a change to one of them has to reach the others.
   */
  objectives: string[];
  /**
   * HTML in one string: a paragraph with the main rule in a strong element, then a bullet list.
   * The source joins the two parts with a plus sign and no separator, so each part has to close
   * its own tags. The short points repeat figures from the steps and the test. In skill 115 the 10
   * seconds for the button stand here, in a step and as the right choice of a question, so the
   * three have to be edited together.
   */
  quicksheet: string;
  /**
   * Ready-made credit lines in display order, usually through the constants below. A line contains
   * commas itself, between name, qualifications and role, so joining the array with commas and
   * splitting it again would not give the same entries back. An entry need not be a person: the
   * committee line is one too, and it comes last wherever it is used. Skills 110 and 115 add a
   * literal for an author who is credited just once.
   */
  authors: string[];
  /**
   * Plain text, one string per list line and not per item. A line may hold several things: in
   * skill 102 one entry names an apron, non-sterile gloves and sterile gloves, separated by
   * semicolons. The length of the array is therefore no count of the equipment. Conditions such as
   * “if prescribed” are part of the text, so nothing in the data marks an item as optional. The
   * shortest list, in skill 101, has two entries.
   */
  supplies: string[];
  /**
   * HTML made of two or three sections, each a level 3 heading followed by a paragraph or a list.
   * The parts are joined without a separator, so a tag left open in one section would run on into
   * the next. The text uses the typographic apostrophe; a straight one would end the single-quoted
   * literal unless it were escaped. Longer background belongs here, while the quicksheet keeps to
   * what is needed at the bedside.
   */
  overview: string;
  /**
   * Plain text in working order, from ten to seventeen entries. The position is the only
   * numbering, so inserting a step shifts all later ones. Order carries meaning: in skill 103 the
   * eighth step notes the pressure at which the pulse disappears, and the eleventh inflates to 20
   * to 30 mmHg above it. Texts elsewhere may count differently. In skill 101 “steps five and six”
   * of the hand rub technique, thumbs and fingertips, are the eighth and ninth entries, since
   * three preparatory steps come first.
   */
  steps: string[];
  /** Step ids written as JSON strings instead of numbers: the service sends either. */
  stepIdsAsText?: boolean;
  /**
   * Questions in the order given, three to five per skill, with the kinds mixed. The type field
   * tells which shape applies: true/false and yes/no questions carry a boolean, multiple choice
   * carries an index that counts from zero. In skill 104 the correct value 2 picks “Right ward”,
   * the third choice. Reordering the choices means changing that index, and the compiler does not
   * check it against the length. Having questions does not make a test compulsory: skill 102 has
   * three, while both tasks that include it set requiredTest to false.
   */
  test: Question[];
  /**
   * Pictures in display order, up to three per skill. The array may be empty, as in skill 113, so
   * code that takes the first picture has to allow for there being none. An empty array and an
   * empty file name are different cases: the first means no picture at all, the second a picture
   * with its title and caption but without one of its sizes, as in skill 111.
   */
  images: Illustration[];
  /** Video ids; none gives the service's "No Content" entry. An empty id is kept as sent. */
  videos: string[];
}

/**
 * One category of the catalogue. It does not list its skills; the link runs the other way, from
 * the categories array of each skill to the catid here. Finding the skills of a category therefore
 * means going through all skills and testing whether their array includes the catid. That gives a
 * skill with two categories in both places, such as skill 106 under vital signs and under airway.
 */
export interface CategorySource {
  /**
   * Row number, 1 to 7 in the list below. It differs from the catid by 10 in every row (1 and 11,
   * 7 and 17), but that is only how the values were written, with nothing to enforce it. The
   * skills do not use this number, so looking up a skill’s category by it finds nothing: a skill
   * holds values from 11 to 17, and no row id is that high.
   */
  id: number;
  /**
   * The number that skills refer to, set from one of the constants below so that the row and the
   * skills cannot drift apart. It has to be unique among the rows: with two rows on one catid, a
   * lookup would give whichever comes first, and the skills could not say which one they meant.
   */
  catid: number;
  /**
   * Plain text, with a bare ampersand in four of the seven names and not an HTML entity, unlike
   * the picture titles, which are HTML. A view that puts the name into markup should escape it
   * first. Nothing refers to a category by its name, so the wording can change without touching
   * the skills.
   */
  name: string;
}

/**
 * The first of seven catid values. Both arrays below read these constants while the module loads,
 * so they have to stay above them; a const that is read before its declaration throws a
 * ReferenceError. Because the row and the skills share the constant, a new number here moves both
 * at once, while a number typed into a skill would be left behind. Skills 101, 102, 111 and 114
 * use this one, and in 111 it is the second entry.
 */
export const INFECTION = 11;
/**
 * Used by skills 104, 105, 107 and 115; in 107 it follows AIRWAY. The two demo accounts differ
 * clearly here. The one with tasks lists 104, 105 and 115, while the other lists none of the four,
 * so this category has skills in the catalogue and yet no match in that account. It is a handy
 * case for checking how an empty category appears after the skills are filtered by account.
 */
export const MEDICATION = 12;
/**
 * Used by skills 103, 106 and 113. All three are in the skillIds of both demo accounts, so this
 * category gives the same result for either login. That makes it a poor choice for checking that
 * the two accounts see different skills. In skill 106 it stands beside AIRWAY, so that skill turns
 * up under both.
 */
export const VITALS = 13;
/**
 * Used by skills 102, 108 and 109, but the sole or first entry in 108 alone; in 102 it follows
 * INFECTION and in 109 it follows MOBILITY. Code that looked just at the first element of the
 * array would find one of the three skills, so a test for this category has to search the whole
 * array.
 */
export const WOUND = 14;
/**
 * Used by skills 106, 107 and 116, and split unevenly between the accounts: the one with tasks
 * lists 106, the other lists 106 and 116. Skill 107 is in neither list, so it exists in the
 * catalogue without belonging to either demo login. Counts taken from the catalogue and from an
 * account therefore differ here: three skills against one or two.
 */
export const AIRWAY = 15;
/**
 * Used by skills 109 and 112. In 109 it comes before WOUND although its number is higher, 16
 * before 14, so the arrays must not be assumed to be sorted, for example for a binary search or
 * for comparing two skills element by element. Both skills are in the longer account list and
 * neither is in the shorter one.
 */
export const MOBILITY = 16;
/**
 * Used by skills 110 and 111. The constant’s name is shorter than the label of its row, which
 * includes nutrition, and that is why the gastric aspirate test of skill 110 belongs here. It is
 * the highest number in use, so a further category can take 18 without a clash. Such a category
 * needs its constant, a row in the list below and the constant in at least one skill if it is not
 * to be empty.
 */
export const ELIMINATION = 17;

/**
 * One row for each constant above, in rising order of both id and catid. Each row has at least two
 * skills at present, so an empty category arises from filtering by account and not from the
 * catalogue itself. Removing a row leaves its number in the skills without any compile error,
 * because their arrays accept any number; the skills that use the constant have to be changed in
 * the same step.
 */
export const categories: CategorySource[] = [
  { id: 1, catid: INFECTION, name: 'Infection prevention' },
  { id: 2, catid: MEDICATION, name: 'Medication administration' },
  { id: 3, catid: VITALS, name: 'Vital signs & assessment' },
  { id: 4, catid: WOUND, name: 'Wound care' },
  { id: 5, catid: AIRWAY, name: 'Airway & breathing' },
  { id: 6, catid: MOBILITY, name: 'Mobility & comfort' },
  { id: 7, catid: ELIMINATION, name: 'Elimination & nutrition' },
];

/**
 * The credit lines are constants because most are used by several skills, and one edit then
 * corrects them all. They are not exported and reach other modules just through the authors
 * arrays. Like the category numbers, they must be declared above the skills, whose literals read
 * them at load time. This one is in skills 103, 104, 106 and 113. It is the first name in 103, the
 * second in 104 and 106, and the sole author of 113.
 */
const EDUCATOR = 'Priya Raman, RN, MN, Clinical Nurse Educator';
/**
 * Used by skills 101, 102, 111 and 114, the same four that carry the INFECTION category. That
 * match comes from the way the entries are written and is not a rule: nothing derives the authors
 * from the categories, so giving a skill a new category does not change who is credited. The line
 * is first in 101, 102 and 114 and second in 111.
 */
const IPC_LEAD = 'Tomasz Kowal, RN, Infection Prevention Lead';
/**
 * Used by skills 102, 108 and 109, first in the last two and second in 102. The string has four
 * parts between commas, while the line above it has three, because this one lists an extra
 * qualification. The role therefore has no fixed position counted from the start; in the eight
 * personal lines it is the last part.
 */
const TISSUE = 'Grace Obi, RN, BSc, Tissue Viability Nurse';
/**
 * Used by skills 105 and 110. In 110 it comes before a literal for a co-author who has no
 * constant, so an authors array can mix both forms. Both end up as ordinary strings, and a reader
 * of the array cannot tell them apart.
 */
const PRACTICE = 'Henrik Sund, RN, Practice Development Nurse';
/**
 * First author of skills 104, 105 and 115, each time with a second name after it. Those three all
 * belong to the MEDICATION category, but skill 107, the fourth in that category, does not credit
 * this line, so the authors of a category cannot be worked out from one of its skills.
 */
const MEDICINES = 'Mei Ling Cho, RN, Medicines Safety Nurse';
/**
 * Used by skills 106, 107 and 116, the three in the AIRWAY category. It is the sole author of 107,
 * has a colleague after it in 106 and the committee line in 116, so the length of an authors array
 * varies between one and two even for the same first author.
 */
const RESPIRATORY = 'Daniel Ferreira, RN, MSc, Respiratory Nurse Specialist';
/**
 * Used by skill 111 alone, so an edit here changes a single credit. Skills 110 and 115 write such
 * one-time authors as literals instead; either form gives the same data. If this author is added
 * to a second skill, the constant keeps the spelling of the two credits equal, which matters to
 * code that groups skills by the author string.
 */
const CONTINENCE = 'Aisha Karim, RN, Continence Nurse Specialist';
/**
 * Second author of skill 109 and sole author of skill 112, the two skills of the MOBILITY
 * category. Code that treats the first entry as the main author would credit this line with 112
 * only, so a list of everything by one author has to search the whole array.
 */
const HANDLING = 'Owen Pryce, RN, Moving and Handling Adviser';
/**
 * A review note in place of a person, used as the last entry in skills 101, 103, 108, 114 and 116.
 * Code that counts authors or reads a role after the last comma has to expect it: here the part
 * after the comma is the name of the hospital. That name is typed out again and not taken from
 * INSTITUTION_NAME in accounts.ts, so renaming the hospital means editing both files.
 */
const COMMITTEE = 'Reviewed by the Nursing Practice Committee, Morvane Community Hospital';

/**
 * Sixteen entries in rising skillid order, 101 to 116. Look a skill up by its number, not its
 * position: 104 is at index 3. Some entries hold the less usual cases that readers of the data
 * must handle: 113 has neither pictures nor videos, 108 starts its videos with an empty id, 111
 * lacks a big picture, and 110 asks for text step ids. Skills 101 and 102 share a video. The array
 * is built once when the module loads and is shared by all importers, so a change made to an entry
 * at run time is seen everywhere.
 */
export const skills: SkillSource[] = [
  {
    id: 4101,
    skillid: 101,
    institutionID: 1,
    name: 'Hand hygiene with alcohol-based hand rub',
    version: '3.0',
    categories: [INFECTION],
    objectives: [
      'Name the five moments for hand hygiene in patient care.',
      'Decide when hand rub is suitable and when soap and water are needed.',
      'Perform the six-step hand rub technique so that every surface of the hands is covered.',
    ],
    quicksheet:
      '<p><strong>Rub, not wash</strong>, when hands look clean. Wash with soap and water when hands are visibly soiled, after contact with diarrhoea or vomit, and when caring for a patient with a spore-forming infection.</p>' +
      '<ul><li>One full pump (about 3 mL) into a cupped palm.</li><li>Six steps, 20 to 30 seconds.</li><li>Let the hands dry completely before touching anything.</li></ul>',
    authors: [IPC_LEAD, COMMITTEE],
    supplies: ['Alcohol-based hand rub at the point of care', 'Skin moisturiser for use after the shift'],
    overview:
      '<h3>Why it matters</h3><p>Hands carry most of the organisms passed between patients. A correctly performed hand rub removes more of them than a quick wash, takes less time and is kinder to the skin.</p>' +
      '<h3>The five moments</h3><ol><li>Before touching a patient.</li><li>Before a clean or aseptic procedure.</li><li>After a risk of exposure to body fluids.</li><li>After touching a patient.</li><li>After touching the patient’s surroundings.</li></ol>' +
      '<h3>Skin care</h3><p>Dry, cracked skin harbours organisms. Use the moisturiser provided at breaks and report dermatitis to occupational health.</p>',
    steps: [
      'Remove hand and wrist jewellery (a plain band may stay, as local policy allows) and check that nails are short and free of polish and extensions.',
      'Check that the hands are not visibly soiled; if they are, wash with soap and water instead.',
      'Apply one full pump of hand rub into a cupped palm, enough to cover all surfaces of both hands.',
      'Rub palm to palm.',
      'Rub the right palm over the back of the left hand with the fingers interlaced, then change hands.',
      'Rub palm to palm with the fingers interlaced.',
      'Rub the backs of the fingers against the opposing palm with the fingers interlocked.',
      'Rub each thumb in a rotating motion, clasped in the opposite palm.',
      'Rub the fingertips of each hand in the opposite palm in a circular motion, forwards and backwards.',
      'Keep rubbing until the hands are completely dry, 20 to 30 seconds in all, before touching the patient or equipment.',
    ],
    test: [
      {
        type: 'T/F',
        question: 'Alcohol-based hand rub is the method of choice when the hands are visibly soiled.',
        answer: false,
        rationale: 'Rub does not remove dirt or organic material. Visibly soiled hands are washed with soap and water.',
      },
      {
        type: 'MC',
        question: 'How long should the whole hand rub take?',
        choices: ['5 to 10 seconds', '20 to 30 seconds', '40 to 60 seconds', '2 minutes'],
        correct: 1,
        rationale: 'Twenty to thirty seconds is enough to cover every surface and let the rub dry.',
      },
      {
        type: 'Y/N',
        question: 'Is hand hygiene needed after removing gloves?',
        answer: true,
        rationale: 'Gloves can have unseen holes and hands are contaminated while removing them.',
      },
      {
        type: 'MC',
        question: 'Which areas are missed most often?',
        choices: ['The centre of the palms', 'Thumbs and fingertips', 'The backs of the hands', 'The wrists'],
        correct: 1,
        rationale: 'Thumbs and fingertips are the most frequently missed areas; steps five and six target them.',
      },
      {
        type: 'T/F',
        question: 'Hands should be completely dry before gloves are put on.',
        answer: true,
        rationale: 'Wet rub under gloves irritates the skin, and the alcohol only finishes working as it dries.',
      },
    ],
    images: [
      {
        title: '<strong>The six steps</strong>',
        small: 'handrub-steps.svg',
        big: 'handrub-steps.svg',
        description: '<p>Each step takes a few seconds; keep to the same order every time so that no surface is missed.</p>',
      },
      {
        title: '<strong>Commonly missed areas</strong>',
        small: 'handrub-coverage.svg',
        big: 'handrub-coverage.svg',
        description: '<p>Give thumbs, fingertips and the sides of the fingers particular attention.</p>',
      },
    ],
    videos: ['handrub-technique'],
  },
  {
    id: 4102,
    skillid: 102,
    institutionID: 7,
    name: 'Aseptic non-touch technique for a simple dressing',
    version: '2.1',
    categories: [INFECTION, WOUND],
    objectives: [
      'Explain key parts, key sites and the two kinds of aseptic field.',
      'Prepare a general aseptic field and protect key parts with a non-touch technique.',
      'Decide between sterile and non-sterile gloves from a risk assessment.',
    ],
    quicksheet:
      '<p><strong>Identify key parts and key sites; never touch them.</strong></p>' +
      '<ul><li>Clean the tray and let it dry: that is the general aseptic field.</li><li>Open sterile items onto it by the outer wrapping only.</li><li>Sterile gloves only when a key part or key site must be touched.</li></ul>',
    authors: [IPC_LEAD, TISSUE],
    supplies: [
      'Plastic tray or dressing trolley and a detergent or disinfectant wipe',
      'Sterile dressing pack',
      'Prescribed dressing',
      'Sodium chloride 0.9% if cleansing is needed, warmed',
      'Disposable apron; non-sterile gloves; sterile gloves if the risk assessment calls for them',
      'Clinical waste bag',
    ],
    overview:
      '<h3>Key parts and key sites</h3><p>A <em>key part</em> is any part of the equipment that, if contaminated, can pass organisms to the patient: a syringe tip, the pad side of a dressing. A <em>key site</em> is the wound or insertion site itself.</p>' +
      '<h3>Aseptic fields</h3><p>A <em>general aseptic field</em> is a cleaned tray that promotes asepsis; key parts on it are still protected by caps, covers or the packaging. A <em>critical micro field</em>, such as the inside of a sterile wrapper, may hold uncovered key parts.</p>' +
      '<h3>Gloves</h3><p>Non-sterile gloves protect the nurse. Sterile gloves are needed only when key parts or the key site must be touched directly.</p>',
    steps: [
      'Check the care plan and the prescribed dressing; identify the patient with two identifiers.',
      'Explain the procedure, assess pain, offer analgesia in time for it to work, and gain consent.',
      'Perform hand hygiene.',
      'Clean the tray with a detergent or disinfectant wipe from clean to dirty areas and let it dry: this is the general aseptic field.',
      'Gather the equipment and check every packet for damage and its expiry date.',
      'Position the patient comfortably and expose only the area needed, keeping privacy.',
      'Perform hand hygiene and put on a disposable apron and non-sterile gloves.',
      'Remove the old dressing, note any exudate and odour, and discard it with the gloves.',
      'Perform hand hygiene and open the sterile pack onto the general aseptic field, touching only the outer wrapping.',
      'Name the key parts and the key site to yourself, and keep them protected throughout.',
      'Put on sterile gloves if a key part or the key site must be touched; otherwise non-sterile gloves with a strict non-touch technique.',
      'Cleanse the wound only if indicated, with warmed saline, from the cleanest area outwards.',
      'Apply the dressing without touching its pad side, and secure it.',
      'Dispose of waste in the right stream, clean the tray, remove the apron and gloves and perform hand hygiene.',
      'Document the appearance of the wound, the dressing used and the date of the next change.',
    ],
    test: [
      {
        type: 'MC',
        question: 'In this technique, a key part is:',
        choices: [
          'any item that must stay sterile because it touches the key site or other key parts',
          'the patient’s intact skin around the wound',
          'the dressing trolley',
          'the sharps bin',
        ],
        correct: 0,
        rationale: 'Key parts are the parts of equipment that would pass organisms to the patient if they were contaminated.',
      },
      {
        type: 'T/F',
        question: 'Sterile gloves are needed for every dressing change.',
        answer: false,
        rationale: 'Sterile gloves are chosen when key parts or the key site must be touched; many simple dressings need only non-sterile gloves and a non-touch technique.',
      },
      {
        type: 'Y/N',
        question: 'Should the tray be cleaned and allowed to dry before it is used as a general aseptic field?',
        answer: true,
        rationale: 'A wet surface carries organisms through packaging and the disinfectant needs its contact time.',
      },
    ],
    images: [
      {
        title: '<strong>Key parts on the tray</strong>',
        small: 'antt-key-parts.svg',
        big: 'antt-key-parts.svg',
        description: '<p>The syringe tip and the pad side of the dressing are key parts; the wound is the key site.</p>',
      },
    ],
    videos: ['handrub-technique'],
  },
  {
    id: 4103,
    skillid: 103,
    institutionID: 7,
    name: 'Blood pressure measurement (manual)',
    version: '2.0',
    categories: [VITALS],
    objectives: [
      'Prepare the patient so that the reading reflects the resting blood pressure.',
      'Choose and fit a cuff of the correct size.',
      'Estimate the systolic pressure by palpation, then measure by auscultation.',
      'Record and escalate the reading.',
    ],
    quicksheet:
      '<p><strong>Rest five minutes, arm at heart level, right cuff size.</strong></p>' +
      '<ul><li>Palpate first: inflate 20 to 30 mmHg above the point where the radial pulse disappears.</li><li>Deflate at 2 to 3 mmHg per second.</li><li>Systolic: first clear tapping (phase I). Diastolic: sounds disappear (phase V).</li></ul>',
    authors: [EDUCATOR, COMMITTEE],
    supplies: ['Aneroid sphygmomanometer, calibrated', 'Cuffs in several sizes', 'Stethoscope', 'Alcohol wipes for earpieces and diaphragm', 'Observation chart'],
    overview:
      '<h3>Sources of error</h3><p>A cuff that is too small, an arm held below heart level, talking and a full bladder all raise the reading. A cuff that is too large lowers it. Rounding to the nearest 5 or 10 mmHg hides real change: record to the nearest 2 mmHg.</p>' +
      '<h3>The auscultatory gap</h3><p>In some patients the sounds fade and return during deflation. Palpating first avoids mistaking the return for the systolic pressure.</p>' +
      '<h3>When to escalate</h3><p>Compare with the patient’s earlier readings and the early warning score. A fall in systolic pressure is often a late sign of deterioration.</p>',
    steps: [
      'Identify the patient, explain the measurement and gain consent.',
      'Perform hand hygiene and clean the stethoscope earpieces and diaphragm.',
      'Let the patient rest seated for at least five minutes, back supported, legs uncrossed, feet flat.',
      'Ask about smoking, exercise or caffeine in the last 30 minutes, and about any arm to avoid (lymphoedema, fistula, recent surgery).',
      'Bare the upper arm and support it at heart level.',
      'Choose the cuff size: the bladder should encircle about 80% of the arm.',
      'Wrap the cuff snugly 2 to 3 cm above the elbow crease, artery mark over the brachial artery.',
      'Palpate the radial pulse, inflate until it disappears, note that pressure and deflate fully.',
      'Wait 30 to 60 seconds before inflating again: a cuff left tight works as a tourniquet and the next reading is wrong.',
      'Place the stethoscope diaphragm lightly over the brachial artery, not tucked under the cuff.',
      'Inflate to 20 to 30 mmHg above the palpated pressure.',
      'Deflate at 2 to 3 mmHg per second.',
      'Note the first clear tapping sound (phase I) as the systolic pressure.',
      'Note where the sounds disappear (phase V) as the diastolic pressure; listen on for 10 to 20 mmHg, then deflate fully.',
      'Remove the cuff, make the patient comfortable and clean the equipment.',
      'Perform hand hygiene, record the reading with the arm and position used, and escalate any value outside the patient’s parameters.',
    ],
    test: [
      {
        type: 'MC',
        question: 'A cuff that is too small for the arm gives a reading that is:',
        choices: ['falsely high', 'falsely low', 'accurate', 'impossible to hear'],
        correct: 0,
        rationale: 'A narrow bladder needs more pressure to close the artery, so the reading is overestimated.',
      },
      {
        type: 'T/F',
        question: 'The systolic pressure is the point at which the sounds disappear.',
        answer: false,
        rationale: 'The systolic pressure is the first clear tapping sound (phase I); disappearance (phase V) is the diastolic.',
      },
      {
        type: 'Y/N',
        question: 'Should the arm be supported at heart level during the measurement?',
        answer: true,
        rationale: 'An arm below the heart reads high and one above it reads low.',
      },
      {
        type: 'MC',
        question: 'At what rate should the cuff be deflated?',
        choices: ['1 mmHg per second', '2 to 3 mmHg per second', '5 to 10 mmHg per second', 'As fast as possible'],
        correct: 1,
        rationale: 'Two to three mmHg per second is slow enough to place each sound accurately.',
      },
    ],
    images: [
      {
        title: '<strong>Cuff placement</strong>',
        small: 'bp cuff placement.svg',
        big: 'bp cuff placement.svg',
        description: '<p>Lower edge 2 to 3 cm above the elbow crease; the bladder centred over the artery.</p>',
      },
      {
        title: '<strong>Korotkoff phases</strong>',
        small: 'bp-korotkoff-phases.svg',
        big: 'bp-korotkoff-phases.svg',
        description: '<p>Read the systolic at the first clear sound and the diastolic where the sounds stop.</p>',
      },
    ],
    videos: ['bp-cuff-fitting', 'bp-korotkoff-listening'],
  },
  {
    id: 4104,
    skillid: 104,
    institutionID: 7,
    name: 'Oral medication administration',
    version: '4.2',
    categories: [MEDICATION],
    objectives: [
      'Apply the rights of medication administration at every dose.',
      'Check a prescription for completeness and allergies before giving a medicine.',
      'Give oral medicines safely and record them, including omissions.',
    ],
    quicksheet:
      '<p><strong>Prescription, patient, product: check all three, every time.</strong></p>' +
      '<ul><li>Two identifiers against the wristband and the chart.</li><li>Allergy status confirmed before the first dose.</li><li>Stay until the medicine is swallowed; sign straight after.</li></ul>',
    authors: [MEDICINES, EDUCATOR],
    supplies: ['Prescription and administration chart', 'Medicine trolley, locked when unattended', 'Medicine pots and oral syringes', 'Water and a cup', 'A current medicines reference or the ward formulary'],
    overview:
      '<h3>Before the round</h3><p>Plan to avoid interruptions: wear the “do not disturb” tabard if the ward uses one, and give time-critical medicines such as anti-epileptics and insulin first.</p>' +
      '<h3>Altering the form</h3><p>Crushing tablets or opening capsules can change how a medicine acts and is usually outside its licence. Ask the pharmacist for an alternative form.</p>' +
      '<h3>Omissions</h3><p>Record every omitted dose with its reason code and tell the prescriber when a critical medicine is missed.</p>',
    steps: [
      'Perform hand hygiene.',
      'Check the prescription: patient’s name, medicine, dose, route, time, start date, prescriber’s signature, and allergies.',
      'Check that the dose has not already been given and whether an assessment is needed first (pulse, blood pressure, blood glucose).',
      'Select the medicine; check its label against the prescription and its expiry date.',
      'Calculate the dose if needed, with a second checker where policy requires.',
      'Identify the patient at the bedside with two identifiers against the wristband and chart, and confirm allergies.',
      'Explain the medicine and its purpose, and gain consent.',
      'Check that the patient can swallow safely and is sitting upright.',
      'Dispense tablets into a pot without touching them; measure liquids at eye level or with an oral syringe.',
      'Offer water and stay with the patient until the medicine has been swallowed.',
      'Do not crush or open modified-release forms without the pharmacist’s advice.',
      'Sign the chart straight after administration; record any omission with its reason code.',
      'Return stock to safe storage and lock the trolley.',
      'Monitor for the intended effect and for adverse reactions.',
    ],
    test: [
      {
        type: 'MC',
        question: 'Which of these is not one of the rights of medication administration?',
        choices: ['Right route', 'Right time', 'Right ward', 'Right dose'],
        correct: 2,
        rationale: 'The rights concern the patient, medicine, dose, route, time, reason, documentation and response; the ward is not one of them.',
      },
      {
        type: 'T/F',
        question: 'You may sign for a medicine before the patient has taken it, to save time.',
        answer: false,
        rationale: 'Sign only after the patient has taken the medicine, so that the record is true.',
      },
      {
        type: 'Y/N',
        question: 'Should you stay with the patient until the medicine is swallowed?',
        answer: true,
        rationale: 'Medicines left at the bedside may be missed, hoarded or taken by someone else.',
      },
      {
        type: 'Y/N',
        question: 'May a modified-release tablet be crushed to make it easier to swallow?',
        answer: false,
        rationale: 'Crushing releases the whole dose at once, which can cause toxicity. Ask the pharmacist for another form.',
      },
    ],
    images: [
      {
        title: '<strong>The rights</strong>',
        small: 'medication-rights.svg',
        big: 'medication-rights.svg',
        description: '<p>Go round the wheel at every dose, not only at the first one.</p>',
      },
    ],
    videos: [],
  },
  {
    id: 4105,
    skillid: 105,
    institutionID: 7,
    name: 'Subcutaneous injection',
    version: '1.3',
    categories: [MEDICATION],
    objectives: [
      'Choose and rotate subcutaneous injection sites.',
      'Give a subcutaneous injection at the correct angle without aspirating.',
      'Dispose of the sharp safely at the point of care.',
    ],
    quicksheet:
      '<p><strong>Pinch, 90 degrees, no aspiration, no massage.</strong></p>' +
      '<ul><li>Sites: abdomen (5 cm from the navel), back of the upper arm, front of the thigh.</li><li>Inject slowly, wait 10 seconds, withdraw at the same angle.</li><li>Sharps straight into the bin you brought to the bedside.</li></ul>',
    authors: [MEDICINES, PRACTICE],
    supplies: ['Prescribed medicine, often in a prefilled syringe', 'Safety needle of the right length', 'Gauze swab', 'Non-sterile gloves', 'Portable sharps bin', 'Prescription chart and site rotation record'],
    overview:
      '<h3>Why the subcutaneous route</h3><p>The fat layer has few blood vessels, so medicines such as heparins and insulin are absorbed slowly and evenly.</p>' +
      '<h3>Angle and needle length</h3><p>With short needles a 90 degree angle reaches the fat in most adults. In very thin patients pinch a fold and consider 45 degrees so that the tip does not reach muscle.</p>' +
      '<h3>Heparins</h3><p>Do not expel the air bubble from a prefilled heparin syringe; it seals the dose in the tissue. Bruising is reduced by not aspirating and not massaging.</p>',
    steps: [
      'Check the prescription and the patient’s allergies.',
      'Perform hand hygiene and prepare the medicine with a non-touch technique; check its label, dose and expiry.',
      'Identify the patient, explain the injection and gain consent.',
      'Choose a site from the rotation record, avoiding scars, bruising, inflamed or swollen skin.',
      'Perform hand hygiene and put on gloves.',
      'Clean the skin if local policy requires it and let it dry.',
      'Gently pinch a fold of skin between thumb and forefinger.',
      'Insert the needle at 90 degrees (45 degrees for a very thin patient) in one quick movement.',
      'Do not aspirate.',
      'Inject slowly and steadily.',
      'Wait 10 seconds, withdraw the needle at the same angle, then release the fold.',
      'Do not massage the site; press lightly with gauze if it bleeds.',
      'Activate the safety device and place the sharp in the sharps bin at once.',
      'Remove gloves and perform hand hygiene.',
      'Sign the chart and record the site used.',
      'Check the site and the patient’s response later in the shift.',
    ],
    test: [
      {
        type: 'MC',
        question: 'Which site is suitable for a subcutaneous injection?',
        choices: ['The deltoid muscle', 'The abdomen, at least 5 cm from the navel', 'The inner wrist', 'The buttock, upper outer quadrant'],
        correct: 1,
        rationale: 'The abdomen away from the navel has a reliable fat layer; the other sites are used for intramuscular or not at all.',
      },
      {
        type: 'T/F',
        question: 'You should aspirate before injecting a low molecular weight heparin.',
        answer: false,
        rationale: 'Aspiration is not needed in the fat layer and causes bruising.',
      },
      {
        type: 'Y/N',
        question: 'Should the site be massaged after the injection?',
        answer: false,
        rationale: 'Massage speeds absorption unpredictably and increases bruising.',
      },
      {
        type: 'MC',
        question: 'For a very thin patient, which angle reduces the risk of reaching muscle?',
        choices: ['15 degrees', '45 degrees', '90 degrees', 'The angle does not matter'],
        correct: 1,
        rationale: 'A 45 degree angle into a pinched fold keeps the tip in the shallow fat layer.',
      },
    ],
    images: [
      {
        title: '<strong>Sites</strong>',
        small: 'subcut-sites.svg',
        big: 'subcut-sites.svg',
        description: '<p>Rotate between sites and record the one used.</p>',
      },
      {
        title: '<strong>Needle angle</strong>',
        small: 'subcut-angle.svg',
        big: 'subcut-angle.svg',
        description: '<p>The needle tip must rest in the fat layer.</p>',
      },
    ],
    videos: ['subcut-pinch-insert'],
  },
  {
    id: 4106,
    skillid: 106,
    institutionID: 7,
    name: 'Pulse oximetry',
    version: '2.0',
    categories: [VITALS, AIRWAY],
    objectives: [
      'Apply a probe so that the oximeter gives a reliable reading.',
      'Recognise the factors that make a reading unreliable.',
      'Interpret the saturation against the patient’s prescribed target range.',
    ],
    quicksheet:
      '<p><strong>A number without a good waveform is not a reading.</strong></p>' +
      '<ul><li>Warm, well-perfused finger; no polish or extensions.</li><li>Wait for a steady waveform, about 30 seconds.</li><li>Check the displayed pulse against a palpated one.</li></ul>',
    authors: [RESPIRATORY, EDUCATOR],
    supplies: ['Pulse oximeter with a charged battery', 'Finger, ear or forehead probe of the right size', 'Wipe for cleaning the probe', 'Observation chart'],
    overview:
      '<h3>What it measures</h3><p>The oximeter compares the absorption of red and infrared light to estimate the share of haemoglobin carrying oxygen. It says nothing about carbon dioxide or how hard the patient is working to breathe.</p>' +
      '<h3>Unreliable readings</h3><ul><li>Cold hands, shock or a tight cuff on the same arm.</li><li>Movement and shivering.</li><li>Nail polish and artificial nails.</li><li>Carbon monoxide poisoning, which reads falsely high.</li><li>Readings may overestimate saturation in people with darker skin: look at the whole patient.</li></ul>',
    steps: [
      'Identify the patient, explain and gain consent.',
      'Perform hand hygiene.',
      'Check that the oximeter works and that the probe is clean and of the right type and size.',
      'Choose a warm, well-perfused finger; remove nail polish or an artificial nail from it.',
      'Apply the probe so that the light source and detector face each other across the nail bed.',
      'Ask the patient to keep still; wait for a steady waveform and a stable reading, about 30 seconds.',
      'Compare the displayed pulse rate with a palpated pulse.',
      'Read the saturation and note any oxygen the patient is receiving and its flow.',
      'For continuous monitoring, move the probe at least every two hours and set the alarm limits.',
      'Remove the probe, clean it as local policy says, and perform hand hygiene.',
      'Record the saturation against the prescribed target range and escalate a low or falling value.',
    ],
    test: [
      {
        type: 'T/F',
        question: 'Nail polish can make the reading unreliable.',
        answer: true,
        rationale: 'Polish, especially dark colours, absorbs the light that the probe measures.',
      },
      {
        type: 'MC',
        question: 'What is the usual target saturation for most acutely ill adults?',
        choices: ['88 to 92%', '94 to 98%', '90 to 94%', '100%'],
        correct: 1,
        rationale: 'Most adults are kept at 94 to 98%; 88 to 92% applies to patients at risk of carbon dioxide retention.',
      },
      {
        type: 'Y/N',
        question: 'Does a normal saturation rule out a breathing problem?',
        answer: false,
        rationale: 'Saturation can stay normal while the breathing rate rises or carbon dioxide builds up. Count the respiratory rate too.',
      },
    ],
    images: [
      {
        title: '<strong>Probe position</strong>',
        small: 'pulse-ox-probe.svg',
        big: 'pulse-ox-probe.svg',
        description: '<p>Light source on the nail, detector on the pad of the finger.</p>',
      },
      {
        title: '<strong>Target ranges</strong>',
        small: 'spo2 target ranges.png',
        big: 'spo2 target ranges.png',
        description: '<p>The prescriber chooses the range; record it on the chart.</p>',
      },
    ],
    videos: [],
  },
  {
    id: 4107,
    skillid: 107,
    institutionID: 7,
    name: 'Nebuliser therapy',
    version: '1.1',
    categories: [AIRWAY, MEDICATION],
    objectives: [
      'Assemble a nebuliser and set the gas flow that the device needs.',
      'Choose air or oxygen as the driving gas from the prescription.',
      'Assess the patient’s response before and after treatment.',
    ],
    quicksheet:
      '<p><strong>Check the driving gas on the prescription.</strong> Patients at risk of carbon dioxide retention usually have air-driven nebulisers with oxygen by nasal cannulae if needed.</p>' +
      '<ul><li>Sit the patient upright.</li><li>6 to 8 L/min, or as the device says.</li><li>Stop when the mist stops, about 10 minutes.</li></ul>',
    authors: [RESPIRATORY],
    supplies: ['Prescribed nebule', 'Nebuliser chamber with mask or mouthpiece', 'Oxygen tubing', 'Air or oxygen flowmeter', 'Peak flow meter if prescribed', 'Observation chart'],
    overview:
      '<h3>How it works</h3><p>Gas passing through the chamber turns the liquid medicine into a fine mist that reaches the small airways. A mouthpiece delivers more medicine to the lungs; a mask suits breathless or confused patients.</p>' +
      '<h3>Side effects</h3><p>Bronchodilators can cause tremor and a fast pulse. Steroid nebules can cause oral thrush: offer mouth care and rinse the face after a mask.</p>',
    steps: [
      'Check the prescription, including whether the driving gas is air or oxygen.',
      'Perform hand hygiene.',
      'Identify the patient, explain and gain consent; record the respiratory rate, saturation and pulse, and the peak flow if prescribed.',
      'Sit the patient upright.',
      'Check the nebule label and expiry; twist it open and empty it into the chamber without touching the tip.',
      'Assemble the chamber, mask or mouthpiece and tubing, and attach the tubing to the flowmeter.',
      'Set the flow to 6 to 8 L/min, or as the device instructions say, and check that mist forms.',
      'Fit the mask or give the mouthpiece; ask the patient to breathe normally with an occasional deep breath.',
      'Stay within reach and watch for tremor, a fast pulse or worsening breathlessness.',
      'Stop when the chamber is empty and no more mist forms, then turn off the gas.',
      'Offer mouth care after a steroid nebule.',
      'Rinse and dry the chamber as the maker says and store it covered.',
      'Repeat the observations, sign the chart and record the response.',
    ],
    test: [
      {
        type: 'MC',
        question: 'Which gas flow do most nebuliser chambers need?',
        choices: ['1 to 2 L/min', '6 to 8 L/min', '12 to 15 L/min', 'Any flow that is comfortable'],
        correct: 1,
        rationale: 'Six to eight litres per minute produces particles small enough to reach the airways.',
      },
      {
        type: 'T/F',
        question: 'Patients at risk of carbon dioxide retention usually have nebulisers driven by air.',
        answer: true,
        rationale: 'High-flow oxygen as the driving gas can worsen carbon dioxide retention in these patients.',
      },
      {
        type: 'Y/N',
        question: 'Should the patient sit upright during treatment?',
        answer: true,
        rationale: 'Sitting upright helps the lungs expand and the mist to reach the lower airways.',
      },
    ],
    images: [
      {
        title: '<strong>Set-up</strong>',
        small: 'nebuliser-setup.svg',
        big: 'nebuliser-setup.svg',
        description: '<p>Keep the chamber upright so that the medicine stays in the cup.</p>',
      },
    ],
    videos: [],
  },
  {
    id: 4108,
    skillid: 108,
    institutionID: 7,
    name: 'Wound assessment and dressing change',
    version: '2.4',
    categories: [WOUND],
    objectives: [
      'Assess and measure a wound in a way that others can repeat.',
      'Describe the tissue in the wound bed and the amount and type of exudate.',
      'Recognise signs of wound infection and escalate them.',
      'Choose and apply dressing layers to suit the wound.',
    ],
    quicksheet:
      '<p><strong>Assess, measure, record, then dress.</strong></p>' +
      '<ul><li>Length head to toe, width at right angles; depth with a sterile swab.</li><li>Describe the wound bed by tissue type.</li><li>Spreading redness, heat, new pain or pus: report the same day.</li></ul>',
    authors: [TISSUE, COMMITTEE],
    supplies: [
      'Dressing pack and the dressings in the care plan',
      'Sodium chloride 0.9% or potable water, warmed',
      'Disposable measuring guide and sterile swab for depth',
      'Barrier film for at-risk skin',
      'Apron, non-sterile gloves, sterile gloves if needed',
      'Camera approved for clinical photography, if used',
    ],
    overview:
      '<h3>Assessment framework</h3><p>Describe the <strong>tissue</strong> in the wound bed, signs of <strong>infection</strong> or inflammation, the <strong>moisture</strong> balance, and the <strong>edge</strong> and surrounding skin. Repeat the same measurements each time so that change can be seen.</p>' +
      '<h3>Exudate</h3><p>Record the amount (none, low, moderate, high) and type (serous, blood-stained, purulent). Rising exudate may signal infection.</p>' +
      '<h3>Choosing a dressing</h3><p>A contact layer protects new tissue, an absorbent pad manages exudate, and a film keeps the dressing in place and water out. Follow the wound formulary.</p>',
    steps: [
      'Check the wound care plan and the last assessment.',
      'Identify the patient, explain and gain consent; assess pain and offer analgesia beforehand.',
      'Perform hand hygiene and prepare the general aseptic field and equipment.',
      'Position the patient and protect the bedding.',
      'Perform hand hygiene, put on an apron and non-sterile gloves, and remove the old dressing, noting the exudate on it.',
      'Discard the dressing and gloves and perform hand hygiene.',
      'Assess the wound: site, size, tissue in the wound bed, amount and type of exudate, odour.',
      'Measure the longest length (head to toe) and the width at right angles; note depth and any undermining.',
      'Assess the wound edge and the surrounding skin for maceration, redness, heat or swelling.',
      'Check for signs of infection (increasing pain, spreading redness, pus, fever) and report them.',
      'Photograph the wound if the patient consents and local policy allows.',
      'Open the dressing pack with a non-touch technique and put on gloves.',
      'Cleanse only if needed, with warmed saline or water, without disturbing healthy tissue.',
      'Protect at-risk surrounding skin with a barrier film.',
      'Apply the chosen dressing layers, secure them and date the outer dressing.',
      'Dispose of waste, remove the apron and gloves and perform hand hygiene.',
      'Document the assessment, measurements, dressing used and next planned change.',
    ],
    test: [
      {
        type: 'MC',
        question: 'Yellow, stringy tissue in the wound bed is:',
        choices: ['granulation tissue', 'slough', 'epithelial tissue', 'eschar'],
        correct: 1,
        rationale: 'Slough is yellow and stringy; granulation is red, epithelial tissue pink, eschar black.',
      },
      {
        type: 'T/F',
        question: 'The width of a wound is measured at right angles to its length.',
        answer: true,
        rationale: 'Measuring the same way each time lets others repeat the measurement and see change.',
      },
      {
        type: 'Y/N',
        question: 'Should healthy granulation tissue be scrubbed during cleansing?',
        answer: false,
        rationale: 'Scrubbing damages new tissue and delays healing; irrigate gently if cleansing is needed.',
      },
      {
        type: 'T/F',
        question: 'A sudden increase in exudate can be a sign of infection.',
        answer: true,
        rationale: 'Rising exudate, new pain and odour together suggest infection and should be reported.',
      },
    ],
    images: [
      {
        title: '<strong>Dressing layers</strong>',
        small: 'dressing-layers.svg',
        big: 'dressing-layers.svg',
        description: '<p>Not every wound needs every layer.</p>',
      },
      {
        title: '<strong>Measuring</strong>',
        small: 'wound-measure.svg',
        big: 'wound-measure.svg',
        description: '<p>Use the clock face, with 12 o’clock towards the head, to describe where undermining lies.</p>',
      },
      {
        title: '<strong>Tissue types</strong>',
        small: 'wound-bed-colours-small.png',
        big: 'wound-bed-colours.svg',
        description: '<p>Estimate the share of each tissue type as a percentage of the wound bed.</p>',
      },
    ],
    videos: ['', 'wound-dressing-change'],
  },
  {
    id: 4109,
    skillid: 109,
    institutionID: 7,
    name: 'Pressure injury prevention and repositioning',
    version: '1.6',
    categories: [MOBILITY, WOUND],
    objectives: [
      'Inspect the skin over bony prominences and under devices.',
      'Recognise early pressure damage on light and dark skin.',
      'Reposition a patient with a 30 degree tilt and offload the heels.',
    ],
    quicksheet:
      '<p><strong>Skin, surface, keep moving, incontinence, nutrition.</strong></p>' +
      '<ul><li>Check every bony prominence at each turn.</li><li>30 degree tilt, heels floated.</li><li>Never massage reddened skin.</li></ul>',
    authors: [TISSUE, HANDLING],
    supplies: ['Slide sheet', 'Pillows or positioning wedges', 'Pressure-redistributing mattress as assessed', 'Barrier cream', 'Repositioning chart'],
    overview:
      '<h3>How damage happens</h3><p>Pressure over a bony prominence, often with shear, reduces blood flow to the tissue. Damage can start within hours in a patient who cannot move.</p>' +
      '<h3>Darker skin</h3><p>Redness may not show. Compare the area with the surrounding skin for warmth, coolness, firmness, bogginess or a purple hue, and ask about pain.</p>' +
      '<h3>Devices</h3><p>Oxygen tubing, catheters, splints and stockings cause device-related damage. Lift or move them at each check.</p>',
    steps: [
      'Identify the patient, explain and gain consent.',
      'Review the risk assessment score and the repositioning schedule.',
      'Perform hand hygiene; wear an apron and gloves if contact with body fluids is likely.',
      'Set the bed to hip height, apply the brakes, and check that the mattress is the right type and working.',
      'Move the patient with at least two staff and a slide sheet; never drag.',
      'Inspect the skin over the back of the head, shoulder blades, elbows, sacrum, hips and heels.',
      'Check for non-blanching redness with light finger pressure; on darker skin look for warmth, firmness or a colour change and ask about pain.',
      'Check the skin under devices such as oxygen tubing, catheters and splints.',
      'Keep the skin clean and dry; apply barrier cream where there is moisture.',
      'Reposition to a 30 degree tilt with a pillow behind the back, not directly on the hip bone.',
      'Float the heels with a pillow under the calves.',
      'Remove the slide sheet, check comfort and leave the call bell within reach.',
      'Record the position, skin findings and next turn time; report any new damage.',
    ],
    test: [
      {
        type: 'T/F',
        question: 'Massaging a reddened area helps to restore blood flow.',
        answer: false,
        rationale: 'Massage damages fragile tissue further and is not recommended.',
      },
      {
        type: 'MC',
        question: 'Which tilt takes weight off both the sacrum and the hip bone?',
        choices: ['10 degrees', '30 degrees', '60 degrees', '90 degrees'],
        correct: 1,
        rationale: 'A 30 degree tilt rests the patient on the buttock muscle, away from both prominences.',
      },
      {
        type: 'Y/N',
        question: 'Should the skin under medical devices be checked?',
        answer: true,
        rationale: 'Devices cause a significant share of pressure injuries and hide the damage.',
      },
    ],
    images: [
      {
        title: '<strong>Pressure areas</strong>',
        small: 'pressure-areas-supine.svg',
        big: 'pressure-areas-supine.svg',
        description: '<p>Sitting up moves the load onto the sacrum and heels.</p>',
      },
      {
        title: '<strong>30 degree tilt</strong>',
        small: 'repositioning-30deg.svg',
        big: 'repositioning-30deg.svg',
        description: '<p>Alternate sides and record each position.</p>',
      },
    ],
    videos: [],
  },
  {
    id: 4110,
    skillid: 110,
    institutionID: 7,
    name: 'pH testing of gastric aspirate',
    version: '3.1',
    categories: [ELIMINATION],
    objectives: [
      'Confirm the position of a nasogastric tube before each use.',
      'Obtain an aspirate and read its pH correctly.',
      'Act on a pH above 5.5 or on a failure to obtain aspirate.',
    ],
    quicksheet:
      '<p><strong>pH 5.5 or below: likely in the stomach. Above 5.5 or no aspirate: do not use the tube.</strong></p>' +
      '<ul><li>Check before the first use and before every feed, flush or medicine.</li><li>Check the length mark at the nostril every time.</li><li>Never use the “whoosh” test, litmus paper or the look of the aspirate.</li></ul>',
    authors: [PRACTICE, 'Ruth Adeyemi, RD, Dietitian'],
    supplies: ['pH indicator strips made for gastric aspirate', '50 mL enteral syringe', 'Non-sterile gloves and apron', 'Fluid and feed chart', 'Tube position record'],
    overview:
      '<h3>Why it matters</h3><p>Feeding into a tube that lies in the lung can be fatal. Tubes move with coughing, vomiting and suctioning, so position is checked each time, not only after insertion.</p>' +
      '<h3>Medicines that raise pH</h3><p>Proton pump inhibitors and antacids can push the pH above 5.5 even with the tube in the stomach. The team agrees a plan, often an X-ray, rather than feeding on a guess.</p>' +
      '<h3>Estimating length</h3><p>At insertion the length from the tip of the nose to the earlobe and then to the xiphisternum is marked and recorded.</p>',
    stepIdsAsText: true,
    steps: [
      'Check the records: the tube type, the length mark at insertion and the last confirmed position.',
      'Identify the patient, explain and gain consent.',
      'Perform hand hygiene and put on an apron and non-sterile gloves.',
      'Check the external length mark at the nostril against the recorded length.',
      'Check that the patient is not coughing or breathless; if so, stop and get help.',
      'Attach an enteral syringe and gently draw back 0.5 to 1 mL of aspirate.',
      'If no aspirate comes, turn the patient on the left side, inject 10 to 20 mL of air and try again after 15 to 30 minutes.',
      'Apply the aspirate to the pH strip and read it at the time that the maker states.',
      'At pH 5.5 or below, stomach placement is likely: proceed as local policy says.',
      'Above pH 5.5, or with no aspirate, do not use the tube; escalate for further checks.',
      'Never use the “whoosh” test, blue litmus paper or the look of the aspirate to confirm position.',
      'Flush the tube as planned and close the port.',
      'Remove the apron and gloves and perform hand hygiene.',
      'Record the pH, the length mark and the decision made.',
    ],
    test: [
      {
        type: 'MC',
        question: 'Up to which pH is stomach placement considered likely?',
        choices: ['4.0', '5.5', '6.5', '7.0'],
        correct: 1,
        rationale: 'A pH of 5.5 or below indicates gastric contents in most patients.',
      },
      {
        type: 'T/F',
        question: 'The “whoosh” test is a reliable way to confirm placement.',
        answer: false,
        rationale: 'Air can be heard over the stomach even when the tube lies in the airway.',
      },
      {
        type: 'Y/N',
        question: 'With a pH of 6, may the feed be started?',
        answer: false,
        rationale: 'Above 5.5 the position is not confirmed; do not use the tube and escalate.',
      },
      {
        type: 'Y/N',
        question: 'Is the position checked before every feed and every medicine?',
        answer: true,
        rationale: 'The tube can move at any time, so every use starts with a check.',
      },
    ],
    images: [
      {
        title: '<strong>Reading the strip</strong>',
        small: 'ph-scale-aspirate.svg',
        big: 'ph-scale-aspirate.svg',
        description: '<p>Read in good light at the stated time; if unsure, ask a colleague to read it too.</p>',
      },
      {
        title: '<strong>Nose, ear, xiphisternum</strong>',
        small: 'nex-measurement.svg',
        big: 'nex-measurement.svg',
        description: '<p>This length is measured at insertion; the mark at the nostril is checked at each use.</p>',
      },
    ],
    videos: [],
  },
  {
    id: 4111,
    skillid: 111,
    institutionID: 7,
    name: 'Indwelling urinary catheter care',
    version: '1.9',
    categories: [ELIMINATION, INFECTION],
    objectives: [
      'Keep the drainage system closed and free-flowing.',
      'Give daily meatal care and empty the bag without contamination.',
      'Recognise catheter-associated infection and prompt a daily review of the need for the catheter.',
    ],
    quicksheet:
      '<p><strong>Closed system, bag low, review daily.</strong></p>' +
      '<ul><li>Secured to the thigh, no loops or kinks.</li><li>Bag below the bladder and off the floor.</li><li>Empty at two-thirds full into a clean container for that patient only.</li></ul>',
    authors: [CONTINENCE, IPC_LEAD],
    supplies: ['Apron and non-sterile gloves', 'Soap, water and disposable cloths', 'Clean single-patient container for emptying', 'Catheter securement device', 'Bag stand or leg straps', 'Fluid balance chart'],
    overview:
      '<h3>Infection risk</h3><p>The risk of bacteria in the urine rises every day the catheter stays. The best prevention is removing a catheter that is no longer needed.</p>' +
      '<h3>The closed system</h3><p>Each break between the catheter and the bag lets organisms in. Take samples from the sampling port with a non-touch technique; change the bag only as the maker recommends.</p>' +
      '<h3>Signs to report</h3><p>Fever, new confusion, pain over the bladder or in the loin, and cloudy or foul urine with other signs. Cloudy urine alone is not a reason for antibiotics.</p>',
    steps: [
      'Identify the patient, explain, gain consent and ensure privacy.',
      'Perform hand hygiene and put on an apron and non-sterile gloves.',
      'Check that the catheter is secured to the thigh and does not pull on the urethra.',
      'Check the tubing for loops and kinks and that urine is draining.',
      'Check that the bag hangs below the bladder and off the floor, on a stand or leg straps.',
      'Clean the meatus and the catheter from the meatus outwards with soap and water at least daily.',
      'Dry the area and refit the securement device if needed.',
      'Empty the bag when two-thirds full into a clean container kept for this patient, without the tap touching it.',
      'Clean and close the drainage tap.',
      'Keep the system closed: do not disconnect the bag except for a planned change.',
      'Look for fever, new confusion, pain, or cloudy and offensive urine, and report them.',
      'Remove the apron and gloves and perform hand hygiene.',
      'Record the urine volume and the care given, and ask whether the catheter is still needed.',
    ],
    test: [
      {
        type: 'MC',
        question: 'When should a drainage bag be emptied?',
        choices: ['When a quarter full', 'When two-thirds full', 'Only when completely full', 'Once a day whatever the volume'],
        correct: 1,
        rationale: 'Emptying at two-thirds full prevents back-flow and traction from a heavy bag, without opening the system more than needed.',
      },
      {
        type: 'T/F',
        question: 'The bag may be disconnected to take a urine sample.',
        answer: false,
        rationale: 'Samples are taken from the sampling port so that the system stays closed.',
      },
      {
        type: 'Y/N',
        question: 'Should the need for the catheter be reviewed every day?',
        answer: true,
        rationale: 'Early removal is the most effective way to prevent catheter-associated infection.',
      },
    ],
    images: [
      {
        title: '<strong>Securing the catheter</strong>',
        small: 'catheter-securement.svg',
        big: 'catheter-securement.svg',
        description: '<p>Leave a little slack so that movement does not pull on the bladder neck.</p>',
      },
      {
        title: '<strong>Bag position</strong>',
        small: 'drainage-bag-level.svg',
        big: '',
        description: '<p>Below the bladder so that urine cannot flow back; never on the floor.</p>',
      },
    ],
    videos: [],
  },
  {
    id: 4112,
    skillid: 112,
    institutionID: 7,
    name: 'Moving a patient up the bed with a slide sheet',
    version: '1.0',
    categories: [MOBILITY],
    objectives: [
      'Plan a move with the patient and a second carer.',
      'Insert and remove a slide sheet without friction on the skin.',
      'Move a patient up the bed using weight transfer instead of lifting.',
    ],
    quicksheet:
      '<p><strong>Slide, never lift.</strong></p>' +
      '<ul><li>Two carers, bed at hip height, brakes on.</li><li>One leads the commands: “Ready, steady, slide.”</li><li>Take out the sheet by pulling the bottom layer from the folded end.</li></ul>',
    authors: [HANDLING],
    supplies: ['Slide sheet of a suitable size', 'A second carer', 'The patient’s moving and handling plan'],
    overview:
      '<h3>Why not lift</h3><p>Lifting a patient by the arms or under the armpits injures the shoulders of both patient and carer. A slide sheet cuts friction so that weight transfer through the legs is enough.</p>' +
      '<h3>Involving the patient</h3><p>A patient who can bend the knees and push with the feet helps each move. Agree the words before starting so that everyone moves together.</p>',
    steps: [
      'Check the moving and handling plan and how much the patient can help.',
      'Identify the patient, explain the move, gain consent and agree the commands.',
      'Perform hand hygiene.',
      'With two carers, set the bed to hip height, apply the brakes, lower the head of the bed if tolerated and leave one pillow.',
      'Roll the patient to insert the slide sheet with the folded edge towards the head, then unroll it under the patient.',
      'Stand on either side facing the head of the bed, feet apart, one foot forward, knees soft.',
      'Ask the patient to bend the knees and tuck in the chin if able.',
      'Hold the top layer of the sheet close to the patient at shoulder and hip level.',
      'The lead carer says “Ready, steady, slide”; transfer weight from the back foot to the front foot without lifting.',
      'Repeat in small moves until the patient is in position.',
      'Remove the slide sheet by pulling the bottom layer out from underneath at the folded end.',
      'Replace pillows, lower the bed, leave the call bell in reach, perform hand hygiene and record the move.',
    ],
    test: [
      {
        type: 'T/F',
        question: 'It is acceptable to lift a patient up the bed by holding under the armpits.',
        answer: false,
        rationale: 'The drag lift injures the patient’s shoulders and the carer’s back; use a slide sheet.',
      },
      {
        type: 'MC',
        question: 'At what height should the bed be for this move?',
        choices: ['Knee height', 'Hip height', 'Chest height', 'Its lowest position'],
        correct: 1,
        rationale: 'Hip height lets the carers keep a straight back and move by shifting weight.',
      },
      {
        type: 'Y/N',
        question: 'Should the slide sheet be left under the patient afterwards?',
        answer: false,
        rationale: 'A sheet left in place makes the patient slide down the bed and can raise skin temperature and moisture.',
      },
    ],
    images: [
      {
        title: '<strong>Positions</strong>',
        small: 'slide-sheet-positions.svg',
        big: 'slide-sheet-positions.svg',
        description: '<p>Carers face the direction of the move.</p>',
      },
    ],
    videos: ['slide-sheet-move'],
  },
  {
    id: 4113,
    skillid: 113,
    institutionID: 7,
    name: 'Tympanic temperature measurement',
    version: '1.2',
    categories: [VITALS],
    objectives: [
      'Measure the temperature with a tympanic thermometer accurately.',
      'Recognise what makes a tympanic reading unreliable.',
      'Record and escalate the temperature as part of the early warning score.',
    ],
    quicksheet:
      '<p><strong>New cover, pinna up and back, probe towards the opposite eye.</strong></p>' +
      '<ul><li>Same ear for repeat readings.</li><li>Wait 20 minutes after the patient has lain on that ear or come in from the cold.</li></ul>',
    authors: [EDUCATOR],
    supplies: ['Tympanic thermometer in its base', 'Probe covers', 'Observation chart'],
    overview:
      '<h3>Accuracy</h3><p>The probe reads the infrared heat from the eardrum, which shares its blood supply with the part of the brain that controls body temperature. A poor seal or a probe aimed at the canal wall reads low.</p>' +
      '<h3>When not to use it</h3><p>Avoid an ear with discharge, pain, a grommet or recent surgery. Use another ear or another method and record which.</p>',
    steps: [
      'Identify the patient, explain and gain consent.',
      'Perform hand hygiene.',
      'Check that the ear is free of discharge and that there is no hearing aid; wait if the patient has been lying on that ear.',
      'Fit a new probe cover.',
      'Gently pull the pinna up and back to straighten the ear canal.',
      'Insert the probe snugly, pointing it towards the opposite eye.',
      'Press the button, wait for the signal and remove the probe.',
      'Discard the cover without touching it and return the thermometer to its base.',
      'Perform hand hygiene.',
      'Record the temperature and the ear used, compare with earlier readings, and escalate as the early warning score says.',
    ],
    test: [
      {
        type: 'MC',
        question: 'How should the pinna of an adult be pulled?',
        choices: ['Down and back', 'Up and back', 'Forwards', 'It should not be touched'],
        correct: 1,
        rationale: 'Up and back straightens the adult ear canal so that the probe sees the eardrum.',
      },
      {
        type: 'T/F',
        question: 'One probe cover may be used for two readings on the same patient.',
        answer: false,
        rationale: 'A used cover carries wax and smears that lower the reading; use a new one each time.',
      },
      {
        type: 'Y/N',
        question: 'Should repeat readings be taken from the same ear?',
        answer: true,
        rationale: 'The two ears can differ slightly; using the same ear makes trends meaningful.',
      },
    ],
    images: [],
    videos: [],
  },
  {
    id: 4114,
    skillid: 114,
    institutionID: 1,
    name: 'Donning and doffing personal protective equipment',
    version: '2.2',
    categories: [INFECTION],
    objectives: [
      'Select personal protective equipment from the precautions needed.',
      'Put it on in the right order and check the fit of a respirator.',
      'Take it off without contaminating yourself.',
    ],
    quicksheet:
      '<p><strong>On: hand hygiene, apron or gown, mask, eyes, gloves. Off: gloves, hand hygiene, gown, eyes, mask, hand hygiene.</strong></p>' +
      '<ul><li>Do not touch the front of the mask or eye protection.</li><li>Remove a respirator outside the room.</li></ul>',
    authors: [IPC_LEAD, COMMITTEE],
    supplies: ['Apron or fluid-resistant gown', 'Surgical mask or fitted respirator', 'Goggles or visor', 'Non-sterile gloves', 'Clinical waste bin', 'Hand rub'],
    overview:
      '<h3>Choosing</h3><p>Contact precautions need gloves and an apron or gown. Droplet precautions add a surgical mask and eye protection when splashes are likely. Airborne precautions need a respirator that you have been fit tested for.</p>' +
      '<h3>The dirty front</h3><p>Treat the outside of everything you wear as contaminated. Take it off by the parts that did not face the patient: ties, straps, arms of the goggles, the inside of the gown.</p>',
    steps: [
      'Check the precautions needed (contact, droplet or airborne) and select the equipment.',
      'Remove jewellery and tie back long hair.',
      'Perform hand hygiene.',
      'Put on the apron or gown; tie the gown at the neck and waist at the back.',
      'Put on the mask or respirator, mould the nose piece and, for a respirator, check the fit.',
      'Put on eye or face protection.',
      'Put on gloves, pulling them over the gown cuffs.',
      'While wearing the equipment, keep your hands away from your face and adjust nothing.',
      'To take off, remove the gloves: peel the first off by its wrist, hold it in the gloved hand, slide a finger under the second and peel it over the first.',
      'Perform hand hygiene.',
      'Remove the apron or gown by breaking the ties and folding the outside inwards into a bundle.',
      'Remove eye protection by the headband or arms.',
      'Remove the mask or respirator by its straps without touching the front; outside the room for a respirator.',
      'Discard everything in the right waste stream.',
      'Perform hand hygiene.',
    ],
    test: [
      {
        type: 'MC',
        question: 'Which item is taken off first?',
        choices: ['The mask', 'The gloves', 'The gown', 'The eye protection'],
        correct: 1,
        rationale: 'Gloves are the most contaminated and come off first, followed by hand hygiene.',
      },
      {
        type: 'T/F',
        question: 'Hand hygiene is performed again after all the equipment has been removed.',
        answer: true,
        rationale: 'Hands can be contaminated at any stage of taking equipment off.',
      },
      {
        type: 'Y/N',
        question: 'May you touch the front of the respirator to take it off?',
        answer: false,
        rationale: 'The front is contaminated; remove it by the straps.',
      },
    ],
    images: [
      {
        title: '<strong>Order for putting on</strong>',
        small: 'ppe-donning-order.svg',
        big: 'ppe-donning-order.svg',
        description: '<p>Gloves last, so that they stay clean until patient contact.</p>',
      },
      {
        title: '<strong>Order for taking off</strong>',
        small: 'ppe-doffing-order.svg',
        big: 'ppe-doffing-order.svg',
        description: '<p>Most contaminated first; hand hygiene at the start and at the end.</p>',
      },
    ],
    videos: ['ppe-donning', 'ppe-doffing'],
  },
  {
    id: 4115,
    skillid: 115,
    institutionID: 7,
    name: 'Insulin pen injection',
    version: '1.4',
    categories: [MEDICATION],
    objectives: [
      'Check an insulin prescription against the pen, the blood glucose and the meal plan.',
      'Prime and dial a pen and give the dose at a rotated site.',
      'Recognise and prevent hypoglycaemia after the dose.',
    ],
    quicksheet:
      '<p><strong>Right insulin, right pen, right patient: pens are never shared.</strong></p>' +
      '<ul><li>Prime 2 units every time.</li><li>Hold the button down for 10 seconds.</li><li>Write “units” in full; never draw insulin from a pen with a syringe.</li></ul>',
    authors: [MEDICINES, 'Sofia Lindqvist, RN, Diabetes Specialist Nurse'],
    supplies: ['The patient’s own labelled insulin pen', 'Pen needle with a safety shield (4 mm)', 'Blood glucose meter and strips', 'Non-sterile gloves', 'Sharps bin', 'Prescription chart and site record'],
    overview:
      '<h3>Types of insulin</h3><p>Rapid-acting insulin is given with meals, long-acting once or twice a day at the same time. Names look alike: read the whole name on the pen against the chart.</p>' +
      '<h3>Lipohypertrophy</h3><p>Repeated injection into one spot causes fatty lumps that absorb insulin erratically. Rotate within and between sites and feel for lumps.</p>' +
      '<h3>Hypoglycaemia</h3><p>Shakiness, sweating, confusion or a blood glucose below 4 mmol/L: follow the hypoglycaemia protocol and recheck.</p>',
    steps: [
      'Check the prescription: insulin name and type, dose, time, and that the pen belongs to this patient.',
      'Check the blood glucose and that a meal is available.',
      'Perform hand hygiene; identify the patient, explain and gain consent.',
      'Check the pen label, expiry and the date the pen was first used.',
      'For cloudy insulin, roll and tip the pen ten times each until it is evenly mixed.',
      'Attach a new safety needle.',
      'Prime: dial 2 units, point the needle upwards, tap, and press until insulin appears at the tip.',
      'Dial the prescribed dose and check it in the dose window with the patient, and with a second checker if policy says so.',
      'Choose a site from the rotation plan and avoid lumps.',
      'Put on gloves and insert the needle at 90 degrees; a 4 mm needle needs no skin fold.',
      'Press the button fully and hold it for 10 seconds before removing the needle.',
      'Remove the needle with the safety device and place it in the sharps bin.',
      'Replace the cap and store the pen in use at room temperature, labelled with the patient’s name.',
      'Perform hand hygiene, sign the chart and record the site.',
      'Check that the meal is eaten and watch for signs of hypoglycaemia.',
    ],
    test: [
      {
        type: 'MC',
        question: 'How long should the push button be held after the dose is given?',
        choices: ['1 second', '5 seconds', '10 seconds', '30 seconds'],
        correct: 2,
        rationale: 'Ten seconds lets the full dose leave the needle before it is withdrawn.',
      },
      {
        type: 'T/F',
        question: 'Insulin may be drawn from a pen cartridge with a syringe if the pen is faulty.',
        answer: false,
        rationale: 'Pen cartridges are a different strength from vials and dose errors follow; get a new pen.',
      },
      {
        type: 'Y/N',
        question: 'May a pen be shared between two patients if the needle is changed?',
        answer: false,
        rationale: 'Blood can flow back into the cartridge, so pens are for one patient only.',
      },
      {
        type: 'MC',
        question: 'Why are injection sites rotated?',
        choices: ['To prevent fatty lumps that absorb insulin erratically', 'To make the insulin act faster', 'Because the pen needs it', 'There is no clinical reason'],
        correct: 0,
        rationale: 'Rotation prevents lipohypertrophy and keeps absorption predictable.',
      },
    ],
    images: [
      {
        title: '<strong>Parts of the pen</strong>',
        small: 'insulin-pen-parts.svg',
        big: 'insulin-pen-parts.svg',
        description: '<p>Check the dose window at eye level.</p>',
      },
      {
        title: '<strong>Site rotation</strong>',
        small: 'injection-site-rotation.svg',
        big: 'injection-site-rotation.svg',
        description: '<p>Move round the quadrants in the same direction each week.</p>',
      },
    ],
    videos: [],
  },
  {
    id: 4116,
    skillid: 116,
    institutionID: 7,
    name: 'Oxygen therapy via nasal cannulae',
    version: '1.0',
    categories: [AIRWAY],
    objectives: [
      'Give oxygen to a prescribed saturation target.',
      'Fit nasal cannulae comfortably and set the flow.',
      'Prevent pressure damage and fire risks.',
    ],
    quicksheet:
      '<p><strong>Oxygen is a medicine: prescribed, given to a target, recorded.</strong></p>' +
      '<ul><li>Nasal cannulae: 1 to 4 L/min.</li><li>Recheck the saturation five minutes after any change.</li><li>No smoking or naked flames near the patient.</li></ul>',
    authors: [RESPIRATORY, COMMITTEE],
    supplies: ['Oxygen supply with a flowmeter', 'Nasal cannulae', 'Humidifier if prescribed', 'Pulse oximeter', 'Padding for the ears', 'Observation chart'],
    overview:
      '<h3>Targets, not flows</h3><p>The prescription names a saturation range. Adjust the flow within it and escalate if the patient needs more oxygen to stay in range: a rising need is a sign of deterioration.</p>' +
      '<h3>Comfort</h3><p>Low flows by nasal cannulae rarely need humidification. Offer drinks and mouth care; check behind the ears and the nostrils for soreness each shift.</p>',
    steps: [
      'Check the prescription: the target saturation range and the device.',
      'Perform hand hygiene; identify the patient, explain and gain consent.',
      'Check the oxygen supply, the flowmeter and the humidifier if one is prescribed.',
      'Attach the tubing to the flowmeter and set the flow between 1 and 4 L/min.',
      'Check that oxygen flows from the prongs.',
      'Curve the prongs into the nostrils, loop the tubing over the ears and slide the toggle under the chin.',
      'Pad the tubing over the ears if needed.',
      'Check the saturation after five minutes and adjust within the prescription to keep it in range.',
      'Check the nostrils and ears for pressure damage each shift and offer mouth care and drinks.',
      'Remind the patient and visitors that there must be no smoking or naked flames.',
      'Perform hand hygiene.',
      'Record the device, the flow and the saturation on the observation chart.',
    ],
    test: [
      {
        type: 'MC',
        question: 'What flow range suits nasal cannulae?',
        choices: ['1 to 4 L/min', '5 to 10 L/min', '10 to 15 L/min', '15 L/min only'],
        correct: 0,
        rationale: 'Higher flows through nasal cannulae dry the nose and add little oxygen; another device is needed.',
      },
      {
        type: 'T/F',
        question: 'Oxygen is a medicine and needs a prescription with a target range.',
        answer: true,
        rationale: 'Except in an emergency, oxygen is prescribed like any other medicine.',
      },
      {
        type: 'Y/N',
        question: 'May a patient smoke if the oxygen is turned down?',
        answer: false,
        rationale: 'Oxygen enriches clothing and bedding and makes fire far more likely; no smoking at all.',
      },
    ],
    images: [
      {
        title: '<strong>Fitting the cannulae</strong>',
        small: 'nasal-cannula-fit.svg',
        big: 'nasal-cannula-fit.svg',
        description: '<p>Snug but never tight; check the skin under the tubing.</p>',
      },
    ],
    videos: [],
  },
];

/** Recently created skills, newest first, as the new-skills answer lists them. */
export const newSkillIds = [116, 115, 110, 114];
