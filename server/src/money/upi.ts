/**
 * A UPI ID (virtual payment address): a name of letters, digits, dots, hyphens or underscores, an
 * @, and the handle of the payment app or bank (okaxis, ybl, paytm...).
 */
export const UPI_ID = /^[A-Za-z0-9._-]{2,256}@[A-Za-z][A-Za-z0-9.-]{1,63}$/;
export const UPI_ID_MESSAGE = 'A UPI ID looks like name@handle, for example ravi.kumar@okaxis.';
