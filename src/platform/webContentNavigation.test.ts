import { navigationVerdict, newWindowVerdict } from './webContentNavigation';

describe('navigationVerdict', () => {
  it.each<[string, boolean, string]>([
    ['https://tolvara.example/nota', false, 'load'],
    ['http://127.0.0.1:8470/site/', false, 'load'],
    ['about:blank', false, 'load'],
    ['tel:+5491122334455', true, 'open'],
    ['mailto:radio@tolvara.example', true, 'open'],
    ['sms:+5491122334455', true, 'open'],
    ['whatsapp://send?phone=549', true, 'open'],
    ['tel:+5491122334455', false, 'refuse'],
    ['WhatsApp://send?phone=549', false, 'refuse'],
    ['intent://scan/#Intent;scheme=zxing;end', true, 'refuse'],
    ['otraapp://pagar?monto=1000', true, 'refuse'],
    ['javascript:alert(1)', true, 'refuse'],
    ['file:///data/data/com.tolvara.radio/files/x', true, 'refuse'],
    ['data:text/html,<h1>x</h1>', true, 'refuse'],
    ['java\nscript:alert(1)', true, 'refuse'],
    ['https:no-host', true, 'refuse'],
    ['', true, 'refuse'],
  ])('%j, tapped %s: %s', (url, tapped, verdict) => {
    expect(navigationVerdict(url, tapped)).toBe(verdict);
  });
});

describe('newWindowVerdict', () => {
  it.each<[string, boolean, string]>([
    ['https://tolvara.example/', true, 'open'],
    ['tel:+5491122334455', true, 'open'],
    ['https://tolvara.example/', false, 'refuse'],
    ['otraapp://pagar', true, 'refuse'],
  ])('%j, tapped %s: %s', (url, tapped, verdict) => {
    expect(newWindowVerdict(url, tapped)).toBe(verdict);
  });
});
