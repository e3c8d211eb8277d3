// The sample student, as the sample institute server knows her: the unit tests' fake server and the
// browser tests' signed-in phone both take her from the server's own user list.
import users from '../../devserver/data/users.json' with { type: 'json' };

const [sample] = users.students;

/** The user record the server sends when she signs in. */
export const SAMPLE_STUDENT = sample!.user;
export const SAMPLE_PASSWORD = sample!.password;

/** The session keys a phone keeps once she has signed in. */
export const SIGNED_IN_KEYS = {
  userId: String(SAMPLE_STUDENT.id),
  userName: SAMPLE_STUDENT.username,
  enquiryId: String(SAMPLE_STUDENT.enquiryid),
  userTypeId: String(SAMPLE_STUDENT.usertypeid),
  studentName: SAMPLE_STUDENT.enquiryname,
  emailId: SAMPLE_STUDENT.email,
};

/** The keys that name her to the server: the stored session without her name and e-mail. */
export const SESSION = {
  userId: SIGNED_IN_KEYS.userId,
  userName: SIGNED_IN_KEYS.userName,
  enquiryId: SIGNED_IN_KEYS.enquiryId,
  userTypeId: SIGNED_IN_KEYS.userTypeId,
};
