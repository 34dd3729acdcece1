// Pictures are bundled only from literal require() calls, so each is named here once. Photos
// are WebP, at about twice the size they are shown (the banners at the window's width).
import type { ImageSourcePropType } from 'react-native';

export const categoryIcons = {
  makeup: require('../../assets/img/camakeup.png') as ImageSourcePropType,
  shoes: require('../../assets/img/cashoes.png') as ImageSourcePropType,
  women: require('../../assets/img/cawomen.png') as ImageSourcePropType,
  computer: require('../../assets/img/cacomputer.png') as ImageSourcePropType,
  health: require('../../assets/img/cahealth.png') as ImageSourcePropType,
  men: require('../../assets/img/camen1.png') as ImageSourcePropType,
  watch: require('../../assets/img/cawatch.png') as ImageSourcePropType,
  jewelry: require('../../assets/img/cajwelery.png') as ImageSourcePropType,
  homeLiving: require('../../assets/img/cahomeappear.png') as ImageSourcePropType,
  toy: require('../../assets/img/catoy.png') as ImageSourcePropType,
};

/** The home banners, in the order they are shown. */
export const bannerPictures: readonly ImageSourcePropType[] = [
  require('../../assets/img/slide3.webp') as ImageSourcePropType,
  require('../../assets/img/slide1.webp') as ImageSourcePropType,
  require('../../assets/img/slide2.webp') as ImageSourcePropType,
];

export const marketplacePictures = {
  m1688: require('../../assets/img/1688.webp') as ImageSourcePropType,
  taobao: require('../../assets/img/taobao.webp') as ImageSourcePropType,
  alibaba: require('../../assets/img/alibaba1.webp') as ImageSourcePropType,
  aliexpress: require('../../assets/img/aliexpress2.webp') as ImageSourcePropType,
  amazon: require('../../assets/img/amazon1.webp') as ImageSourcePropType,
  lazada: require('../../assets/img/lazada.webp') as ImageSourcePropType,
};
