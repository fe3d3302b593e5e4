/**
 * Malformed requests of every kind the service meets: each must get the envelope with a non-zero code
 * and a message, never a 500. `reader` requests are sent with a valid token.
 */
export interface MalformedRequest {
  /**
   * Becomes the title of the test, so it should tell the request apart from the others.
   */
  name: string;
  /**
   * One entry uses a method its path does not have; the answer must still be the envelope.
   */
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /**
   * Goes behind the service address as it stands, so special bytes have to be escaped here
   * already. In 1380013%000000 the escape is %00 and the four zeros after it are digits. %ED%A0%80
   * is a complete escape whose bytes are not valid UTF-8, while %E0%A4%A breaks off inside the
   * escape itself.
   */
  path: string;
  /**
   * Without a Content-Type here, fetch labels a text body as plain text, so each entry with a body
   * names the type it wants to test.
   */
  headers?: Record<string, string>;
  /** The text ARTICLE_ID in it stands for a real article's id. */
  body?: string;
  /**
   * Set where the path needs a login, so that the refusal is for the malformed part and not for a
   * missing token. The test then writes its own Authorization header over any given here.
   */
  reader?: boolean;
}

/**
 * Kept as text: the value is above 9,007,199,254,740,991, the largest integer a number holds
 * exactly, so as a number its last digits would change.
 */
const CHANNEL = '1717563700000000001';
/**
 * One object shared by many entries; whoever adds a header for a single request has to copy it
 * first.
 */
const json = { 'Content-Type': 'application/json' };
/**
 * Builds a body with one file: opening boundary, part headers, a blank line, the content and the
 * closing boundary with two more dashes. The boundary is given apart from the one in the
 * Content-Type header so that the two can disagree: a header saying abc with a body made for xyz
 * holds no part the parser can find. Cut to 60 characters, the xyz body ends right after the word
 * filename, inside the part headers.
 */
const part = (boundary: string, name = 'file') =>
  `--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n\x89PNG\r\n\x1a\n\r\n--${boundary}--\r\n`;

export const MALFORMED_REQUESTS: MalformedRequest[] = [
  // NUL and other bytes that break the search engine or SQL text
  { name: 'NUL in a long search text', method: 'GET', path: '/open/search/1?text=%00%E6%96%B0%E9%97%BB%E6%96%B0' },
  { name: 'NUL alone as search text', method: 'GET', path: '/open/search/1?text=%00' },
  { name: 'NUL inside a search phrase', method: 'GET', path: '/open/search/1?text=%E6%96%B0%00%E9%97%BB%E7%A8%BF' },
  { name: 'NUL in a short search text', method: 'GET', path: '/open/search/1?text=a%00' },
  { name: 'NUL in the search type', method: 'GET', path: '/open/search/1?type=%00' },
  { name: 'NUL in a phone', method: 'GET', path: '/open/send-code?phone=1380013%000000' },
  { name: 'NUL in a time cursor', method: 'GET', path: `/open/super-body/orderly/${CHANNEL}?lastDataTimestamp=%00` },
  { name: 'NUL in a path id', method: 'GET', path: '/open/super-body/%00' },
  { name: 'NUL in a favourites filter', method: 'GET', path: '/store-up?name=%00', reader: true },
  { name: 'NUL in a JSON comment', method: 'POST', path: '/comment/push', headers: json, body: '{"busId":"ARTICLE_ID","busCode":"news","content":"a\\u0000b"}', reader: true },
  { name: 'invalid UTF-8 in a search text', method: 'GET', path: '/open/search/1?text=%ED%A0%80%ED%A0%80%ED%A0%80' },
  { name: 'a broken escape in a search text', method: 'GET', path: '/open/search/1?text=%E0%A4%A' },
  { name: 'the search text twice', method: 'GET', path: '/open/search/1?text=abc&text=def' },
  { name: 'a page number that is not one', method: 'GET', path: '/open/search/abc' },
  { name: 'page number zero', method: 'GET', path: '/open/search/0' },
  { name: 'a huge limit', method: 'GET', path: `/open/super-body/orderly/${CHANNEL}?limit=99999999999999999999` },
  { name: 'a negative cursor', method: 'GET', path: `/open/super-body/orderly/${CHANNEL}?lastDataTimestamp=-1` },
  { name: 'a very long path id', method: 'GET', path: `/open/super-body/${'9'.repeat(5000)}` },
  { name: 'a broken escape in the path', method: 'GET', path: '/open/super-body/%E0%A4%A' },
  // JSON bodies
  { name: 'JSON that does not parse', method: 'POST', path: '/open/sms-login', headers: json, body: '{"phone":' },
  { name: 'a JSON array body', method: 'POST', path: '/open/sms-login', headers: json, body: '[1,2]' },
  { name: 'a JSON text body', method: 'POST', path: '/open/sms-login', headers: json, body: '"phone"' },
  { name: 'a JSON null body', method: 'POST', path: '/open/sms-login', headers: json, body: 'null' },
  { name: 'deeply nested JSON', method: 'POST', path: '/open/sms-login', headers: json, body: `${'['.repeat(5000)}${']'.repeat(5000)}` },
  { name: 'a prototype key in JSON', method: 'PUT', path: '/user/base-modify', headers: json, body: '{"__proto__":{"admin":1}}', reader: true },
  { name: 'numbers where texts belong', method: 'POST', path: '/comment/push', headers: json, body: '{"busId":1,"busCode":2,"content":3}', reader: true },
  { name: 'a body of plain text', method: 'POST', path: '/open/sms-login', headers: { 'Content-Type': 'text/plain' }, body: 'phone=1' },
  { name: 'a form body', method: 'POST', path: '/open/sms-login', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: 'phone=1' },
  { name: 'an unknown content type', method: 'POST', path: '/open/sms-login', headers: { 'Content-Type': 'application/x-evil' }, body: '{}' },
  { name: 'a charset that does not exist', method: 'POST', path: '/open/sms-login', headers: { 'Content-Type': 'application/json; charset=x-none' }, body: '{}' },
  // Multipart uploads
  { name: 'multipart with no boundary', method: 'POST', path: '/client/file', headers: { 'Content-Type': 'multipart/form-data' }, body: part('xyz'), reader: true },
  { name: 'multipart with another boundary', method: 'POST', path: '/client/file', headers: { 'Content-Type': 'multipart/form-data; boundary=abc' }, body: part('xyz'), reader: true },
  { name: 'multipart cut short', method: 'POST', path: '/client/file', headers: { 'Content-Type': 'multipart/form-data; boundary=xyz' }, body: part('xyz').slice(0, 60), reader: true },
  { name: 'multipart with an empty body', method: 'POST', path: '/client/file', headers: { 'Content-Type': 'multipart/form-data; boundary=xyz' }, body: '', reader: true },
  { name: 'multipart with an empty boundary', method: 'POST', path: '/client/file', headers: { 'Content-Type': 'multipart/form-data; boundary=' }, body: part(''), reader: true },
  { name: 'multipart with a quoted odd boundary', method: 'POST', path: '/client/file', headers: { 'Content-Type': 'multipart/form-data; boundary="a\\"b"' }, body: part('a"b'), reader: true },
  { name: 'multipart under another field name', method: 'POST', path: '/client/file', headers: { 'Content-Type': 'multipart/form-data; boundary=xyz' }, body: part('xyz', 'other'), reader: true },
  { name: 'multipart to a JSON endpoint', method: 'POST', path: '/open/sms-login', headers: { 'Content-Type': 'multipart/form-data; boundary=xyz' }, body: part('xyz') },
  { name: 'JSON to the upload', method: 'POST', path: '/client/file', headers: json, body: '{}', reader: true },
  // Identity and methods
  { name: 'a token with blanks', method: 'GET', path: '/user/body-push', headers: { Authorization: 'Bearer a b c' } },
  { name: 'a method the path does not have', method: 'DELETE', path: '/open/search/rank' },
];
