import { isOpenableAddress, isWebAddress, schemeOf } from './links';

describe('address checks', () => {
  it.each<[unknown, boolean, boolean]>([
    ['https://radio.example/page?a=1', true, true],
    ['HTTP://radio.example', true, true],
    ['  https://radio.example  ', true, true],
    ['https://', false, false],
    ['tel:+5491122334455', false, true],
    ['mailto:radio@example.com', false, true],
    ['whatsapp://send?phone=1', false, true],
    ['javascript:alert(1)', false, false],
    ['JavaScript:alert(1)', false, false],
    ['java\nscript:alert(1)', false, false],
    ['https://radio.example/\tx', false, false],
    ['file:///etc/passwd', false, false],
    ['intent://scan/#Intent;scheme=zxing;end', false, false],
    ['data:text/html,<script>1</script>', false, false],
    ['//radio.example', false, false],
    ['http://user:pw@radio.example/', false, false],
    ['https://radio.example@phish.example/login', false, false],
    ['HTTPS://@radio.example', false, false],
    ['https://radio.example\\@phish.example', false, false],
    ['https://radio.example/perfil@oyente', true, true],
    ['https://radio.example/?a=b@c', true, true],
    ['', false, false],
    [42, false, false],
    [null, false, false],
  ])('%j: web %s, openable %s', (address, web, openable) => {
    expect(isWebAddress(address)).toBe(web);
    expect(isOpenableAddress(address)).toBe(openable);
  });

  it('names the scheme in lower case', () => {
    expect(schemeOf('JavaScript:void(0)')).toBe('javascript');
    expect(schemeOf('no scheme here')).toBeNull();
  });
});
