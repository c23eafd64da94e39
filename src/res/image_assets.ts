/*
 * Turns an asset path string into the image source that React Native can draw. The table is built
 * once, when the module loads, and is only read after that: one function looks up a single path,
 * the other hands out the keys so that a test can compare them with the folder. Adding or removing
 * a picture therefore means changing the folder and the table together. The key and the require on
 * a line must name the same file, because comparing keys with the folder does not notice a key
 * that is paired with another picture's require.
 */
import type { ImageSourcePropType } from 'react-native';

/**
 * The bundled pictures by asset path ("assets/images/" + name + ".png").
 * The bundler only follows literal requires, so every picture is listed here.
 */
const IMAGES: Readonly<Record<string, ImageSourcePropType>> = {
  'assets/images/app_icon.png': require('../../assets/images/app_icon.png'),
  'assets/images/bg_home_welcome_af.png': require('../../assets/images/bg_home_welcome_af.png'),
  'assets/images/bg_home_welcome_ev.png': require('../../assets/images/bg_home_welcome_ev.png'),
  'assets/images/bg_home_welcome_mo.png': require('../../assets/images/bg_home_welcome_mo.png'),
  'assets/images/feature-1.png': require('../../assets/images/feature-1.png'),
  'assets/images/feature-2.png': require('../../assets/images/feature-2.png'),
  'assets/images/feature-3.png': require('../../assets/images/feature-3.png'),
  'assets/images/ic_app_share.png': require('../../assets/images/ic_app_share.png'),
  'assets/images/ic_app_version.png': require('../../assets/images/ic_app_version.png'),
  'assets/images/ic_apply_notice.png': require('../../assets/images/ic_apply_notice.png'),
  'assets/images/ic_apply_null.png': require('../../assets/images/ic_apply_null.png'),
  'assets/images/ic_change_phone.png': require('../../assets/images/ic_change_phone.png'),
  'assets/images/ic_change_ps.png': require('../../assets/images/ic_change_ps.png'),
  'assets/images/ic_check_secondary_trailing.png': require('../../assets/images/ic_check_secondary_trailing.png'),
  'assets/images/ic_check_secondary_trailing_sel.png': require('../../assets/images/ic_check_secondary_trailing_sel.png'),
  'assets/images/ic_forget_code.png': require('../../assets/images/ic_forget_code.png'),
  'assets/images/ic_forget_password.png': require('../../assets/images/ic_forget_password.png'),
  'assets/images/ic_forget_phone.png': require('../../assets/images/ic_forget_phone.png'),
  'assets/images/ic_home_default_moudle.png': require('../../assets/images/ic_home_default_moudle.png'),
  'assets/images/ic_home_notice_null.png': require('../../assets/images/ic_home_notice_null.png'),
  'assets/images/ic_home_weather_baoxue.png': require('../../assets/images/ic_home_weather_baoxue.png'),
  'assets/images/ic_home_weather_baoyu.png': require('../../assets/images/ic_home_weather_baoyu.png'),
  'assets/images/ic_home_weather_cloudy.png': require('../../assets/images/ic_home_weather_cloudy.png'),
  'assets/images/ic_home_weather_daxue.png': require('../../assets/images/ic_home_weather_daxue.png'),
  'assets/images/ic_home_weather_dayu.png': require('../../assets/images/ic_home_weather_dayu.png'),
  'assets/images/ic_home_weather_light.png': require('../../assets/images/ic_home_weather_light.png'),
  'assets/images/ic_home_weather_null.png': require('../../assets/images/ic_home_weather_null.png'),
  'assets/images/ic_home_weather_overcast_sky.png': require('../../assets/images/ic_home_weather_overcast_sky.png'),
  'assets/images/ic_home_weather_shower.png': require('../../assets/images/ic_home_weather_shower.png'),
  'assets/images/ic_home_weather_snow_shower.png': require('../../assets/images/ic_home_weather_snow_shower.png'),
  'assets/images/ic_home_weather_sunny.png': require('../../assets/images/ic_home_weather_sunny.png'),
  'assets/images/ic_home_weather_thundershower.png': require('../../assets/images/ic_home_weather_thundershower.png'),
  'assets/images/ic_home_weather_wu.png': require('../../assets/images/ic_home_weather_wu.png'),
  'assets/images/ic_home_weather_xiaoxue.png': require('../../assets/images/ic_home_weather_xiaoxue.png'),
  'assets/images/ic_home_weather_yujiaxue.png': require('../../assets/images/ic_home_weather_yujiaxue.png'),
  'assets/images/ic_home_weather_zhongxue.png': require('../../assets/images/ic_home_weather_zhongxue.png'),
  'assets/images/ic_home_weather_zhongyu.png': require('../../assets/images/ic_home_weather_zhongyu.png'),
  'assets/images/ic_org_exchange.png': require('../../assets/images/ic_org_exchange.png'),
  'assets/images/ic_project_location.png': require('../../assets/images/ic_project_location.png'),
  'assets/images/image_launch.png': require('../../assets/images/image_launch.png'),
  'assets/images/img_file_audio.png': require('../../assets/images/img_file_audio.png'),
  'assets/images/img_file_excel.png': require('../../assets/images/img_file_excel.png'),
  'assets/images/img_file_file.png': require('../../assets/images/img_file_file.png'),
  'assets/images/img_file_pdf.png': require('../../assets/images/img_file_pdf.png'),
  'assets/images/img_file_ppt.png': require('../../assets/images/img_file_ppt.png'),
  'assets/images/img_file_video.png': require('../../assets/images/img_file_video.png'),
  'assets/images/img_file_word.png': require('../../assets/images/img_file_word.png'),
  'assets/images/img_file_zip.png': require('../../assets/images/img_file_zip.png'),
  'assets/images/img_login.png': require('../../assets/images/img_login.png'),
  'assets/images/img_login_sure.png': require('../../assets/images/img_login_sure.png'),
  'assets/images/img_mine_face.png': require('../../assets/images/img_mine_face.png'),
  'assets/images/img_mine_share.png': require('../../assets/images/img_mine_share.png'),
};

/** The bundled picture at `path`, or undefined when the app has none there. */
export function imageAsset(path: string): ImageSourcePropType | undefined {
  // The own-key check keeps inherited names out. Indexing the table directly with 'toString' would
  // give the function from Object.prototype, and '__proto__' the prototype object itself, and a
  // caller would take either for a picture. The path must match a key exactly, since nothing is
  // trimmed or normalised: 'assets/images/ic_apply_null.png' is found, while 'ic_apply_null',
  // '/assets/images/ic_apply_null.png', an empty string or a web address gives undefined. The
  // record type claims a source for every string, so the undefined in the return type is what
  // makes callers deal with a miss.
  return Object.prototype.hasOwnProperty.call(IMAGES, path) ? IMAGES[path] : undefined;
}

/** Every bundled picture path, for checks. */
export function imageAssetPaths(): string[] {
  // Object.keys builds a new array on each call, so a caller may sort or change the result without
  // touching the table. It lists own keys only, the same set that imageAsset accepts, so each path
  // returned here can be looked up there. The order is that of the entries above, not that of a
  // directory listing, so sort before comparing the two.
  return Object.keys(IMAGES);
}
