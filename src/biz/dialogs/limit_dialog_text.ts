/**
 * The blocked-account notice: the user id and the support address in the
 * app's language. These two texts are built here rather than taken from the
 * catalogue.
 */
export function limitDialogText(isAr: boolean, uid: string, supportAddress: string): string {
  if (isAr) {
    return `المعرف الفريد الخاص بك هو${uid} \n تم حظر الحساب، يرجى إرسال بريد إلكتروني إلى: ${supportAddress}. سوف يقوم مسؤول Tarsel بالرد خلال يومي عمل.`;
  }
  return `Your uid is ${uid}\n The account was blocked,please send email to: ${supportAddress}. Tarsel official will reply within 2 working days.`;
}
