/*
 * Checks the e-mail rule through one table: a value on the left, and on the right the German error
 * text, or undefined when the value passes. An empty or absent value passes, so asking for an
 * address at all is left to callers such as validateReset, while three blanks count as a malformed
 * address.
 */
import { validateEmail } from '../validateEmail';

describe('validateEmail', () => {
  it.each([
    ['anna.berger@vantora.de', undefined],
    ['Anna.Berger@Vantora.DE', undefined],
    ['a_b%c+d-e@sub-domain.mail.info', undefined],
    ['anna@vantora.de', undefined],
    ['anna@vantora.d', 'Ungültige Email Adresse'],
    ['anna@vantora.media', 'Ungültige Email Adresse'],
    ['anna.berger@vantora.example', 'Ungültige Email Adresse'],
    ['anna@vantora.d3', 'Ungültige Email Adresse'],
    ['jürgen@vantora.de', 'Ungültige Email Adresse'],
    ['anna@vantöra.de', 'Ungültige Email Adresse'],
    ['anna.vantora.de', 'Ungültige Email Adresse'],
    [' anna@vantora.de', 'Ungültige Email Adresse'],
    ['   ', 'Ungültige Email Adresse'],
    ['', undefined],
    [undefined, undefined],
  ])('%p gives %p', (value, message) => {
    expect(validateEmail(value)).toBe(message);
  });
});
