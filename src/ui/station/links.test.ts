import { slideImage, slideLink, telAddress, whatsappAddress } from './links';

describe('contact and slide addresses', () => {
  it.each([
    ['https://api.whatsapp.com/send', '5491100', 'https://api.whatsapp.com/send?phone=5491100'],
    ['https://wa.example/send?lang=es', '5491100', 'https://wa.example/send?lang=es&phone=5491100'],
    [
      'https://api.whatsapp.com/send',
      '+54 9 11&text=hola',
      'https://api.whatsapp.com/send?phone=%2B54%209%2011%26text%3Dhola',
    ],
  ])('click-to-chat on %s for %s', (base, phone, address) => {
    expect(whatsappAddress(base, phone)).toBe(address);
  });

  it('dials the number as given', () => {
    expect(telAddress('+54 11 4000-0000')).toBe('tel:+54 11 4000-0000');
  });

  const folders = { radio: 'http://h/upload/slider/', tv: 'http://h/upload/slider-tv/' };
  it.each([
    [{ slider_image: 'a.jpg', slider_tv_image: 'b.jpg' }, false, 'http://h/upload/slider/a.jpg'],
    [{ slider_image: 'a.jpg', slider_tv_image: 'b.jpg' }, true, 'http://h/upload/slider-tv/b.jpg'],
    [{}, false, 'http://h/upload/slider/'],
  ])('slide %j (tv %s) shows %s', (slide, tv, image) => {
    expect(slideImage(slide, tv, folders)).toBe(image);
  });

  it.each([
    [{ slider_url: 'https://a.example', slider_tv_url: 'https://b.example' }, 'https://a.example'],
    [{ slider_url: '', slider_tv_url: 'https://b.example' }, 'https://b.example'],
    [{ slider_url: '', slider_tv_url: '' }, null],
    [{}, null],
  ])('slide %j opens %s', (slide, link) => {
    expect(slideLink(slide)).toBe(link);
  });
});
