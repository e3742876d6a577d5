/*
 * IPv4 addresses in document text. Each of the four parts is a number from 0 to 255 written
 * without leading zeros, and the address is not a piece of a longer dotted number, so that an
 * identity or account number written with thousands points ("1.020.457.889") is not taken for
 * one.
 */

/** One part of an address: 0 to 255, no leading zero. */
const PART = '(?:25[0-5]|2[0-4]\\d|1\\d\\d|[1-9]?\\d)';
const ADDRESS = `${PART}(?:\\.${PART}){3}`;
/** No word character or further dotted digit after the address. */
const AFTER = '(?![\\w]|\\.\\d)';

/** An IPv4 address anywhere in a text, standing as a whole word. */
export const IPV4_ADDRESS = new RegExp(`(?<![\\w.])${ADDRESS}${AFTER}`);

/** An IPv4 address at the start of a text. */
export const LEADING_IPV4_ADDRESS = new RegExp(`^${ADDRESS}${AFTER}`);
