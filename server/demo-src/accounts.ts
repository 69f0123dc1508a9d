// The demo accounts and the task file of the nurse with tasks.
//
// Password hashes were made once with crypto.scryptSync(password, 16 random bytes, 64); the passwords
// themselves are kept out of the sources on purpose (the README lists the demo logins).

export interface AccountSource {
  email: string;
  institutionCode: string;
  passwordHash: string;
  userID: number;
  userName: string;
  userType: number;
  firstName: string;
  lastName: string;
  institutionID: number;
  institutionName: string;
  isSuperUser: boolean;
  fullAccess: boolean;
  roleid: number;
  rolename: string;
  /** The skills that the account gives, in the order the service lists them. */
  skillIds: number[];
}

export const INSTITUTION_ID = 7;
const INSTITUTION_CODE = 'MCH01';
const INSTITUTION_NAME = 'Morvane Community Hospital';
/** `UserType` InstitutionUser: both demo nurses belong to the hospital. */
const INSTITUTION_USER = 2;

export const ALEX_ID = 2041;
export const SAM_ID = 2057;

export const accounts: AccountSource[] = [
  {
    email: 'alex.tan@morvane-demo.org',
    institutionCode: INSTITUTION_CODE,
    passwordHash:
      'scrypt$72d5f0be039dbf0e6ada17b85fa3ec4b$164059bdd31f11d7fd668c2dee3994afeb5485e2fc17ad8137f7f715e01bcb4e9c7aa859cf5cdf7f2f18773f90f5b8f9c2816a4092a0ef1edb3dc792a44b571f',
    userID: ALEX_ID,
    userName: 'alex.tan@morvane-demo.org',
    userType: INSTITUTION_USER,
    firstName: 'Alex',
    lastName: 'Tan',
    institutionID: INSTITUTION_ID,
    institutionName: INSTITUTION_NAME,
    isSuperUser: false,
    fullAccess: true,
    roleid: 3,
    rolename: 'Registered Nurse',
    // Listed by name, as the service does, so that the stored order differs from the id order.
    skillIds: [102, 103, 114, 101, 111, 115, 112, 104, 109, 106, 105, 113, 108, 110],
  },
  {
    email: 'sam.reyes@morvane-demo.org',
    institutionCode: INSTITUTION_CODE,
    passwordHash:
      'scrypt$a6cfd12faf0980b9a746b3bbd4bcd92a$f3f4a383a067bb1f3bc8dded51ca4759cba6099364f0c72bdf486dc9a771d9059eda1dfe09388591daf7edfbdfd9d70335c393272482654c8cefc7fcfe60c8a8',
    userID: SAM_ID,
    userName: 'sam.reyes@morvane-demo.org',
    userType: INSTITUTION_USER,
    firstName: 'Sam',
    lastName: 'Reyes',
    institutionID: INSTITUTION_ID,
    institutionName: INSTITUTION_NAME,
    isSuperUser: false,
    fullAccess: false,
    roleid: 5,
    rolename: 'Student Nurse',
    skillIds: [103, 114, 101, 116, 106, 113, 110],
  },
];

export interface TaskSkillSource {
  skillid: number;
  taskskillid: number;
  requiredTest: boolean;
  /** Open: neither date. Submitted to the mentor: `submitted` only. Signed off: both. */
  submitted?: string;
  signedOff?: string;
  testDone?: string;
}

export interface TaskSource {
  taskid: number;
  taskname: string;
  duedate: string;
  completed: boolean;
  skills: TaskSkillSource[];
}

/** The date the demo tasks are read against: the open tasks are due after it, the overdue one before. */
export const DEMO_TODAY = '2026-12-23T09:00:00';

export const taskFileHeader = { id: 88213, userid: ALEX_ID, ddate: '2026-12-20T06:00:00' };

// Download order is not the display order: the all-tasks screen sorts, so the file mixes them.
export const alexTasks: TaskSource[] = [
  {
    taskid: 501,
    taskname: 'Medication safety competency',
    duedate: '2027-03-31T17:00:00',
    completed: false,
    skills: [
      { skillid: 104, taskskillid: 7011, requiredTest: true },
      { skillid: 105, taskskillid: 7012, requiredTest: true, submitted: '2026-12-18T10:42:00', testDone: '2026-12-18T10:20:00' },
      { skillid: 115, taskskillid: 7013, requiredTest: false },
    ],
  },
  {
    taskid: 505,
    taskname: 'Catheter care competency',
    duedate: '2027-01-29T09:00:00',
    completed: false,
    skills: [
      { skillid: 111, taskskillid: 7051, requiredTest: false },
      { skillid: 102, taskskillid: 7052, requiredTest: false },
    ],
  },
  {
    taskid: 503,
    taskname: 'Vital signs orientation',
    duedate: '2026-12-01T17:00:00',
    completed: false,
    skills: [
      { skillid: 103, taskskillid: 7031, requiredTest: true, submitted: '2026-11-20T14:05:00', signedOff: '2026-11-24T09:30:00', testDone: '2026-11-20T13:50:00' },
      { skillid: 106, taskskillid: 7032, requiredTest: false },
      { skillid: 113, taskskillid: 7033, requiredTest: false, submitted: '2026-11-28T16:12:00' },
    ],
  },
  {
    taskid: 504,
    taskname: 'Wound care module',
    duedate: '2027-05-14T17:00:00',
    completed: false,
    skills: [
      { skillid: 108, taskskillid: 7041, requiredTest: true },
      { skillid: 102, taskskillid: 7042, requiredTest: false },
      { skillid: 109, taskskillid: 7043, requiredTest: false },
    ],
  },
  {
    taskid: 502,
    taskname: 'Infection prevention annual update',
    duedate: '2026-11-30T17:00:00',
    completed: true,
    skills: [
      { skillid: 101, taskskillid: 7021, requiredTest: true, submitted: '2026-11-02T11:15:00', signedOff: '2026-11-05T08:40:00', testDone: '2026-11-02T10:58:00' },
      { skillid: 114, taskskillid: 7022, requiredTest: false, submitted: '2026-11-09T15:30:00', signedOff: '2026-11-12T10:05:00' },
    ],
  },
  {
    // Every skill is signed off but the institution has not closed the task yet.
    taskid: 506,
    taskname: 'Manual handling refresher',
    duedate: '2027-02-26T17:00:00',
    completed: false,
    skills: [{ skillid: 112, taskskillid: 7061, requiredTest: false, submitted: '2026-12-10T09:10:00', signedOff: '2026-12-14T13:45:00' }],
  },
];
