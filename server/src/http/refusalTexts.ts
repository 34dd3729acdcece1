// The customer's texts of the service's refusals and answers, in English, Khmer and Chinese. The
// English text is the one the code raises; it is also how a text is found here, so a refusal that
// has no entry yet still answers in English. A {word} stands for a value the English text carries
// (a number, an amount, a product's name), put into the other languages where they place it.

export interface RefusalText {
  /**
   * Serves as the lookup key as well as the text shown, so its wording, punctuation and spacing
   * have to change together with the place that raises it. If the two drift apart, the entry is no
   * longer found and the customer reads English. Final stops count too: insufficientFunds and the
   * catalogue queries end without one, while pageNumber has one. The dollar sign in "${price}" is
   * a plain character before the placeholder {price}, because the strings are single-quoted. With
   * price 12.50 it reads "$12.50"; in backticks JavaScript would try to evaluate price instead.
   */
  en: string;
  /**
   * Has to use the same placeholder names as the English text, since the values come from there,
   * though their order is free: onlyInStock puts {product} before {stock} here. In moreThanBalance
   * {what} stands without spaces between Khmer words, so "withdraw" goes in as ដកប្រាក់ from
   * refusalWords and reads as part of the sentence. Some fixed limits are written in Khmer digits,
   * such as ៨ for 8 and ១២៨ for 128 in the password texts and ៦ for 6 in codeDigits, so a search
   * for the Latin number misses them when a limit changes.
   */
  km: string;
  /**
   * Follows the same placeholder rule, again with its own order: withdrawalSent names {bank} and
   * {accountNo} before {amount}, and epBoughtFor gives the amount before the points. Numbers may
   * be written in Chinese units, so they need converting when a limit changes: picturePixels says
   * 4000 万, which is 4000 times 10,000, or the 40 megapixels of the English text. A label such as
   * {field} is followed directly by the Chinese words with no space, so 密码 in fieldTooLong gives
   * 密码过长。
   */
  zh: string;
}

/**
 * The satisfies check at the end makes the compiler reject an entry that lacks a language or has a
 * misspelt one, yet keeps the exact key names for RefusalCode. It does not compare texts, so two
 * rules rest on the editor: placeholders must agree across the three languages, and no two entries
 * may share an English text, since that text identifies the entry. Some texts begin alike: "100 EP
 * bought" is also the start of "100 EP bought for $10.00", so a filled text has to be compared as
 * a whole, not by its beginning.
 */
export const refusalTexts = {
  // Answers of any route, by status.
  badRequest: {
    en: 'The request could not be read.',
    km: 'មិនអាចអានសំណើនេះបានទេ។',
    zh: '无法读取该请求。',
  },
  signInAgain: {
    en: 'Please sign in again.',
    km: 'សូមចូលគណនីម្តងទៀត។',
    zh: '请重新登录。',
  },
  notAllowed: {
    en: 'You are not allowed to do this.',
    km: 'អ្នកមិនមានសិទ្ធិធ្វើការនេះទេ។',
    zh: '您无权执行此操作。',
  },
  notFound: { en: 'Not found.', km: 'រកមិនឃើញ។', zh: '未找到。' },
  methodNotAllowed: {
    en: 'This method is not allowed here.',
    km: 'វិធីនេះមិនត្រូវបានអនុញ្ញាតនៅទីនេះទេ។',
    zh: '此处不允许该方法。',
  },
  formatNotAvailable: {
    en: 'This answer format is not available.',
    km: 'មិនមានទម្រង់ចម្លើយនេះទេ។',
    zh: '无法提供该应答格式。',
  },
  conflict: {
    en: 'This conflicts with the current state. Please try again.',
    km: 'សំណើនេះប៉ះទង្គិចនឹងស្ថានភាពបច្ចុប្បន្ន។ សូមព្យាយាមម្តងទៀត។',
    zh: '与当前状态冲突，请重试。',
  },
  tooLarge: {
    en: 'The request is too large.',
    km: 'សំណើនេះធំពេក។',
    zh: '请求过大。',
  },
  sendJson: {
    en: 'Please send the request as JSON.',
    km: 'សូមផ្ញើសំណើជា JSON។',
    zh: '请以 JSON 格式发送请求。',
  },
  checkFields: {
    en: 'Please check the highlighted fields.',
    km: 'សូមពិនិត្យប្រអប់ដែលបានសម្គាល់។',
    zh: '请检查标出的字段。',
  },
  tooManyRequests: {
    en: 'Too many requests. Please wait a moment and try again.',
    km: 'សំណើច្រើនពេក។ សូមរង់ចាំបន្តិច រួចព្យាយាមម្តងទៀត។',
    zh: '请求过多，请稍候再试。',
  },
  busy: {
    en: 'The service is busy. Please try again shortly.',
    km: 'សេវាកម្មកំពុងរវល់។ សូមព្យាយាមម្តងទៀតបន្តិចទៀត។',
    zh: '服务繁忙，请稍后再试。',
  },
  refused: {
    en: 'The request was refused.',
    km: 'សំណើត្រូវបានបដិសេធ។',
    zh: '请求被拒绝。',
  },
  ourFault: {
    en: 'Something went wrong on our side. Please try again.',
    km: 'មានបញ្ហានៅខាងយើង។ សូមព្យាយាមម្តងទៀត។',
    zh: '我们这边出了问题，请重试。',
  },
  notJson: {
    en: 'The request body is not valid JSON.',
    km: 'ខ្លឹមសារនៃសំណើមិនមែនជា JSON ត្រឹមត្រូវទេ។',
    zh: '请求内容不是有效的 JSON。',
  },
  emptyBody: {
    en: 'The request body is empty; send a JSON object.',
    km: 'ខ្លឹមសារនៃសំណើទទេ។ សូមផ្ញើវត្ថុ JSON។',
    zh: '请求内容为空，请发送 JSON 对象。',
  },
  notAnObject: {
    en: 'The request must be a JSON object with the form fields.',
    km: 'សំណើត្រូវតែជាវត្ថុ JSON ដែលមានប្រអប់នៃទម្រង់។',
    zh: '请求必须是包含表单字段的 JSON 对象。',
  },
  notValid: {
    en: 'This value is not valid.',
    km: 'តម្លៃនេះមិនត្រឹមត្រូវទេ។',
    zh: '该值无效。',
  },
  badAddress: {
    en: 'This address is not valid.',
    km: 'អាសយដ្ឋាននេះមិនត្រឹមត្រូវទេ។',
    zh: '该地址无效。',
  },
  numberOrText: {
    en: 'This must be a number or text.',
    km: 'នេះត្រូវតែជាលេខ ឬអក្សរ។',
    zh: '此项必须是数字或文本。',
  },
  number: { en: 'This must be a number.', km: 'នេះត្រូវតែជាលេខ។', zh: '此项必须是数字。' },

  // Signing in and up.
  signInFirst: {
    en: 'Please sign in first.',
    km: 'សូមចូលគណនីជាមុនសិន។',
    zh: '请先登录。',
  },
  signInExpired: {
    en: 'Your sign-in has expired. Please sign in again.',
    km: 'ការចូលគណនីរបស់អ្នកបានផុតកំណត់។ សូមចូលគណនីម្តងទៀត។',
    zh: '您的登录已过期，请重新登录。',
  },
  signedOut: {
    en: 'You are signed out.',
    km: 'អ្នកបានចាកចេញពីគណនីហើយ។',
    zh: '您已退出登录。',
  },
  wrongCredentials: {
    en: 'The phone number or password is not right.',
    km: 'លេខទូរស័ព្ទ ឬពាក្យសម្ងាត់មិនត្រឹមត្រូវទេ។',
    zh: '电话号码或密码不正确。',
  },
  notConfirmed: {
    en: 'This phone number is not confirmed yet. Please sign up again to get a new code.',
    km: 'លេខទូរស័ព្ទនេះមិនទាន់បានបញ្ជាក់នៅឡើយទេ។ សូមចុះឈ្មោះម្តងទៀត ដើម្បីទទួលលេខកូដថ្មី។',
    zh: '该电话号码尚未确认，请重新注册以获取新验证码。',
  },
  tooManySignins: {
    en: 'Too many failed sign-ins. Please wait {minutes} minutes, or reset your password.',
    km: 'ការចូលគណនីបរាជ័យច្រើនដងពេក។ សូមរង់ចាំ {minutes} នាទី ឬកំណត់ពាក្យសម្ងាត់ឡើងវិញ។',
    zh: '登录失败次数过多。请等待 {minutes} 分钟，或重设密码。',
  },
  manySigningIn: {
    en: 'Many people are signing up or in just now. Please try again in a moment.',
    km: 'មានមនុស្សច្រើនកំពុងចុះឈ្មោះ ឬចូលគណនីនៅពេលនេះ។ សូមព្យាយាមម្តងទៀតបន្តិចទៀត។',
    zh: '目前注册或登录的人很多，请稍后再试。',
  },
  alreadyRegistered: {
    en: 'This phone number already has an account. Please sign in.',
    km: 'លេខទូរស័ព្ទនេះមានគណនីរួចហើយ។ សូមចូលគណនី។',
    zh: '该电话号码已有账户，请登录。',
  },
  alreadyConfirmed: {
    en: 'This phone number is already confirmed. Please sign in.',
    km: 'លេខទូរស័ព្ទនេះបានបញ្ជាក់រួចហើយ។ សូមចូលគណនី។',
    zh: '该电话号码已确认，请登录。',
  },
  signingUpAlready: {
    en: 'This phone number is already signing up. Enter the code we sent, or sign up again with the same password for a new code; another password can be used in {minutes} minutes.',
    km: 'លេខទូរស័ព្ទនេះកំពុងចុះឈ្មោះរួចហើយ។ សូមបញ្ចូលលេខកូដដែលយើងបានផ្ញើ ឬចុះឈ្មោះម្តងទៀតដោយប្រើពាក្យសម្ងាត់ដដែល ដើម្បីទទួលលេខកូដថ្មី។ ពាក្យសម្ងាត់ផ្សេងអាចប្រើបានក្នុងរយៈពេល {minutes} នាទីទៀត។',
    zh: '该电话号码正在注册中。请输入我们发送的验证码，或使用相同密码重新注册以获取新验证码；{minutes} 分钟后可使用其他密码。',
  },
  notCambodian: {
    en: 'Please enter a valid Cambodian mobile number.',
    km: 'សូមបញ្ចូលលេខទូរស័ព្ទចល័តកម្ពុជាដែលត្រឹមត្រូវ។',
    zh: '请输入有效的柬埔寨手机号码。',
  },
  notCambodianExample: {
    en: 'Please enter a valid Cambodian mobile number, for example 012 345 678.',
    km: 'សូមបញ្ចូលលេខទូរស័ព្ទចល័តកម្ពុជាដែលត្រឹមត្រូវ ឧទាហរណ៍ 012 345 678។',
    zh: '请输入有效的柬埔寨手机号码，例如 012 345 678。',
  },
  passwordsDiffer: {
    en: 'The passwords do not match.',
    km: 'ពាក្យសម្ងាត់មិនដូចគ្នាទេ។',
    zh: '两次输入的密码不一致。',
  },
  currentPasswordWrong: {
    en: 'Your current password is not right.',
    km: 'ពាក្យសម្ងាត់បច្ចុប្បន្នរបស់អ្នកមិនត្រឹមត្រូវទេ។',
    zh: '您当前的密码不正确。',
  },
  noAccountForNumber: {
    en: 'There is no account with this phone number.',
    km: 'គ្មានគណនីដែលមានលេខទូរស័ព្ទនេះទេ។',
    zh: '没有使用该电话号码的账户。',
  },
  accountGone: {
    en: 'This account no longer exists.',
    km: 'គណនីនេះលែងមានទៀតហើយ។',
    zh: '该账户已不存在。',
  },
  phoneTaken: {
    en: 'This phone is signed in to another account. Please sign out of it there first.',
    km: 'ទូរស័ព្ទនេះបានចូលគណនីផ្សេងរួចហើយ។ សូមចាកចេញពីគណនីនោះជាមុនសិន។',
    zh: '此手机已登录另一个账户，请先在那里退出。',
  },
  deviceTokenMissing: {
    en: 'The device token is missing.',
    km: 'ខ្វះលេខសម្គាល់ឧបករណ៍។',
    zh: '缺少设备令牌。',
  },
  deviceTokenBad: {
    en: 'The device token is not valid.',
    km: 'លេខសម្គាល់ឧបករណ៍មិនត្រឹមត្រូវទេ។',
    zh: '设备令牌无效。',
  },
  enterPhone: {
    en: 'Please enter your phone number.',
    km: 'សូមបញ្ចូលលេខទូរស័ព្ទរបស់អ្នក។',
    zh: '请输入您的电话号码。',
  },
  enterFullName: {
    en: 'Please enter your full name.',
    km: 'សូមបញ្ចូលឈ្មោះពេញរបស់អ្នក។',
    zh: '请输入您的全名。',
  },
  enterPassword: {
    en: 'Please enter a password.',
    km: 'សូមបញ្ចូលពាក្យសម្ងាត់។',
    zh: '请输入密码。',
  },
  enterYourPassword: {
    en: 'Please enter your password.',
    km: 'សូមបញ្ចូលពាក្យសម្ងាត់របស់អ្នក។',
    zh: '请输入您的密码。',
  },
  confirmPassword: {
    en: 'Please confirm your password.',
    km: 'សូមបញ្ជាក់ពាក្យសម្ងាត់របស់អ្នក។',
    zh: '请确认您的密码。',
  },
  enterCurrentPassword: {
    en: 'Please enter your current password.',
    km: 'សូមបញ្ចូលពាក្យសម្ងាត់បច្ចុប្បន្នរបស់អ្នក។',
    zh: '请输入您当前的密码。',
  },
  enterNewPassword: {
    en: 'Please enter a new password.',
    km: 'សូមបញ្ចូលពាក្យសម្ងាត់ថ្មី។',
    zh: '请输入新密码。',
  },
  confirmNewPassword: {
    en: 'Please confirm your new password.',
    km: 'សូមបញ្ជាក់ពាក្យសម្ងាត់ថ្មីរបស់អ្នក។',
    zh: '请确认您的新密码。',
  },
  fieldNotText: {
    en: '{field} must be text.',
    km: '{field} ត្រូវតែជាអក្សរ។',
    zh: '{field}必须是文本。',
  },
  fieldTooLong: {
    en: '{field} is too long.',
    km: '{field} វែងពេក។',
    zh: '{field}过长。',
  },
  fieldAtMost: {
    en: '{field} must be at most {max} characters.',
    km: '{field} អាចមានយ៉ាងច្រើន {max} តួអក្សរ។',
    zh: '{field}最多 {max} 个字符。',
  },
  fieldBadCharacters: {
    en: '{field} contains characters that cannot be used.',
    km: '{field} មានតួអក្សរដែលមិនអាចប្រើបាន។',
    zh: '{field}包含不可使用的字符。',
  },
  passwordTooShort: {
    en: '{field} must be at least 8 characters long.',
    km: '{field} ត្រូវមានយ៉ាងហោចណាស់ ៨ តួអក្សរ។',
    zh: '{field}至少需要 8 个字符。',
  },
  passwordTooLong: {
    en: '{field} must be at most 128 characters long.',
    km: '{field} អាចមានយ៉ាងច្រើន ១២៨ តួអក្សរ។',
    zh: '{field}最多 128 个字符。',
  },

  passwordRepeated: {
    en: 'A password of one character repeated is easily guessed. Please choose another.',
    km: 'ពាក្យសម្ងាត់ដែលមានតួអក្សរតែមួយដដែលៗ ងាយនឹងទាយត្រូវ។ សូមជ្រើសរើសពាក្យសម្ងាត់ផ្សេង។',
    zh: '由同一个字符重复组成的密码很容易被猜到，请换一个。',
  },
  passwordCommon: {
    en: 'This password is one of the most used, and easily guessed. Please choose another.',
    km: 'ពាក្យសម្ងាត់នេះជាពាក្យសម្ងាត់ដែលគេប្រើច្រើនបំផុតមួយ ហើយងាយនឹងទាយត្រូវ។ សូមជ្រើសរើសពាក្យសម្ងាត់ផ្សេង។',
    zh: '该密码是最常用的密码之一，很容易被猜到，请换一个。',
  },
  tooManyConnections: {
    en: 'Too many connections from your address. Please try again shortly.',
    km: 'មានការតភ្ជាប់ច្រើនពេកពីអាសយដ្ឋានរបស់អ្នក។ សូមព្យាយាមម្តងទៀតបន្តិចទៀត។',
    zh: '来自您地址的连接过多，请稍后再试。',
  },

  // Codes sent by SMS.
  tooManyCodesNetwork: {
    en: 'Too many codes were asked for from your network just now. Please try again in a few minutes.',
    km: 'មានការស្នើសុំលេខកូដច្រើនពេកពីបណ្តាញរបស់អ្នកនៅពេលនេះ។ សូមព្យាយាមម្តងទៀតក្នុងរយៈពេលប៉ុន្មាននាទីទៀត។',
    zh: '您的网络刚刚请求了过多验证码，请几分钟后再试。',
  },
  enterCode: {
    en: 'Please enter the code we sent you by SMS.',
    km: 'សូមបញ្ចូលលេខកូដដែលយើងបានផ្ញើជូនអ្នកតាម SMS។',
    zh: '请输入我们通过短信发送给您的验证码。',
  },
  codeDigits: {
    en: 'The code has 6 digits.',
    km: 'លេខកូដមាន ៦ ខ្ទង់។',
    zh: '验证码为 6 位数字。',
  },
  codeWrong: {
    en: 'This code is not right. Please ask for a new code.',
    km: 'លេខកូដនេះមិនត្រឹមត្រូវទេ។ សូមស្នើសុំលេខកូដថ្មី។',
    zh: '验证码不正确，请重新获取验证码。',
  },
  codeWrongTryAgain: {
    en: 'This code is not right. Please check the SMS and try again.',
    km: 'លេខកូដនេះមិនត្រឹមត្រូវទេ។ សូមពិនិត្យ SMS ហើយព្យាយាមម្តងទៀត។',
    zh: '验证码不正确，请查看短信后重试。',
  },
  codeUsedUp: {
    en: 'This code is not right, and it has now been used up. Please ask for a new code.',
    km: 'លេខកូដនេះមិនត្រឹមត្រូវទេ ហើយវាត្រូវបានប្រើអស់ហើយ។ សូមស្នើសុំលេខកូដថ្មី។',
    zh: '验证码不正确，且已失效，请重新获取验证码。',
  },
  codeExpired: {
    en: 'This code has expired. Please ask for a new code.',
    km: 'លេខកូដនេះបានផុតកំណត់ហើយ។ សូមស្នើសុំលេខកូដថ្មី។',
    zh: '验证码已过期，请重新获取验证码。',
  },
  codeNoLongerValid: {
    en: 'This code is no longer valid. Please ask for a new code.',
    km: 'លេខកូដនេះលែងមានសុពលភាពហើយ។ សូមស្នើសុំលេខកូដថ្មី។',
    zh: '验证码已失效，请重新获取验证码。',
  },
  tooManyWrongTries: {
    en: 'Too many wrong tries. Please ask for a new code.',
    km: 'ព្យាយាមខុសច្រើនដងពេក។ សូមស្នើសុំលេខកូដថ្មី។',
    zh: '错误次数过多，请重新获取验证码。',
  },
  tooManyWrongCodes: {
    en: 'Too many wrong codes were tried for this number. Please try again in an hour.',
    km: 'លេខកូដខុសច្រើនពេកត្រូវបានសាកល្បងសម្រាប់លេខនេះ។ សូមព្យាយាមម្តងទៀតក្នុងរយៈពេលមួយម៉ោង។',
    zh: '该号码尝试的错误验证码过多，请一小时后再试。',
  },
  codeJustSent: {
    en: 'A code was just sent. Please wait {seconds} seconds before asking for another.',
    km: 'លេខកូដទើបតែបានផ្ញើ។ សូមរង់ចាំ {seconds} វិនាទី មុននឹងស្នើសុំលេខកូដផ្សេងទៀត។',
    zh: '验证码刚刚已发送，请等待 {seconds} 秒后再获取。',
  },
  tooManyCodesConnection: {
    en: 'Too many codes were asked for from this connection. Please try again in an hour.',
    km: 'មានការស្នើសុំលេខកូដច្រើនពេកពីការតភ្ជាប់នេះ។ សូមព្យាយាមម្តងទៀតក្នុងរយៈពេលមួយម៉ោង។',
    zh: '此网络连接请求的验证码过多，请一小时后再试。',
  },
  tooManyCodesNumber: {
    en: 'Too many codes were sent to this number. Please try again in an hour.',
    km: 'លេខកូដច្រើនពេកត្រូវបានផ្ញើទៅលេខនេះ។ សូមព្យាយាមម្តងទៀតក្នុងរយៈពេលមួយម៉ោង។',
    zh: '发送到该号码的验证码过多，请一小时后再试。',
  },
  noMoreCodes: {
    en: 'We cannot send more codes just now. Please try again in a little while.',
    km: 'យើងមិនអាចផ្ញើលេខកូដបន្ថែមបាននៅពេលនេះទេ។ សូមព្យាយាមម្តងទៀតបន្តិចទៀត។',
    zh: '目前无法发送更多验证码，请稍后再试。',
  },
  smsFailed: {
    en: 'We could not send the SMS just now. Please try again in a few minutes.',
    km: 'យើងមិនអាចផ្ញើ SMS បាននៅពេលនេះទេ។ សូមព្យាយាមម្តងទៀតក្នុងរយៈពេលប៉ុន្មាននាទីទៀត។',
    zh: '暂时无法发送短信，请几分钟后再试。',
  },
  codeSent: {
    en: 'We sent a code to {phone}.',
    km: 'យើងបានផ្ញើលេខកូដទៅ {phone}។',
    zh: '我们已向 {phone} 发送验证码。',
  },
  numberConfirmed: {
    en: 'Your phone number is confirmed. You can sign in now.',
    km: 'លេខទូរស័ព្ទរបស់អ្នកត្រូវបានបញ្ជាក់ហើយ។ ឥឡូវអ្នកអាចចូលគណនីបាន។',
    zh: '您的电话号码已确认，现在可以登录了。',
  },
  passwordChangedSignIn: {
    en: 'Your password is changed. Please sign in again.',
    km: 'ពាក្យសម្ងាត់របស់អ្នកត្រូវបានប្តូរហើយ។ សូមចូលគណនីម្តងទៀត។',
    zh: '您的密码已更改，请重新登录。',
  },
  passwordChangedNew: {
    en: 'Your password is changed. Please sign in with the new password.',
    km: 'ពាក្យសម្ងាត់របស់អ្នកត្រូវបានប្តូរហើយ។ សូមចូលគណនីដោយប្រើពាក្យសម្ងាត់ថ្មី។',
    zh: '您的密码已更改，请使用新密码登录。',
  },
  saved: { en: 'Saved.', km: 'បានរក្សាទុក។', zh: '已保存。' },

  // Shipping addresses.
  enterContactName: {
    en: 'Please enter the contact name.',
    km: 'សូមបញ្ចូលឈ្មោះអ្នកទទួល។',
    zh: '请输入联系人姓名。',
  },
  enterAddressPhone: {
    en: 'Please enter the phone number.',
    km: 'សូមបញ្ចូលលេខទូរស័ព្ទ។',
    zh: '请输入电话号码。',
  },
  enterAddress: {
    en: 'Please enter the address.',
    km: 'សូមបញ្ចូលអាសយដ្ឋាន។',
    zh: '请输入地址。',
  },
  onlyCambodia: {
    en: 'We deliver only in Cambodia.',
    km: 'យើងដឹកជញ្ជូនតែក្នុងប្រទេសកម្ពុជាប៉ុណ្ណោះ។',
    zh: '我们仅在柬埔寨境内配送。',
  },
  addressLimit: {
    en: 'You can keep at most {count} shipping addresses. Please use one of them.',
    km: 'អ្នកអាចរក្សាទុកអាសយដ្ឋានដឹកជញ្ជូនបានយ៉ាងច្រើន {count}។ សូមប្រើអាសយដ្ឋានណាមួយក្នុងចំណោមនោះ។',
    zh: '您最多可保存 {count} 个收货地址，请使用其中之一。',
  },
  addressNotFound: {
    en: 'This shipping address was not found. Please choose another.',
    km: 'រកមិនឃើញអាសយដ្ឋានដឹកជញ្ជូននេះទេ។ សូមជ្រើសរើសអាសយដ្ឋានផ្សេង។',
    zh: '未找到该收货地址，请选择其他地址。',
  },

  // The catalogue and the cart.
  noSuchProduct: {
    en: 'No {market} product has this id.',
    km: 'គ្មានផលិតផល {market} ដែលមានលេខសម្គាល់នេះទេ។',
    zh: '没有此编号的 {market} 商品。',
  },
  marketplaceDown: {
    en: 'The marketplace is not answering properly just now. Please try again in a moment.',
    km: 'ទីផ្សារមិនឆ្លើយតបត្រឹមត្រូវនៅពេលនេះទេ។ សូមព្យាយាមម្តងទៀតបន្តិចទៀត។',
    zh: '商城暂时无法正常响应，请稍后再试。',
  },
  marketName: {
    en: 'The market is "1688" or "taobao".',
    km: 'ទីផ្សារគឺ "1688" ឬ "taobao"។',
    zh: '商城为 "1688" 或 "taobao"。',
  },
  cartEmpty: {
    en: 'Your cart is empty.',
    km: 'កន្ត្រកទំនិញរបស់អ្នកទទេ។',
    zh: '您的购物车是空的。',
  },
  productGone: {
    en: '{product} is no longer available. Please remove it from your cart.',
    km: '{product} លែងមានទៀតហើយ។ សូមដកវាចេញពីកន្ត្រកទំនិញរបស់អ្នក។',
    zh: '{product}已下架，请将其从购物车中移除。',
  },
  wholeQuantity: {
    en: 'The quantity of {product} must be a whole number of at least 1.',
    km: 'ចំនួនរបស់ {product} ត្រូវតែជាចំនួនគត់ យ៉ាងហោចណាស់ 1។',
    zh: '{product}的数量必须是至少为 1 的整数。',
  },
  priceChanged: {
    en: 'The price of {product} is now ${price}. Please check your cart and order again.',
    km: 'តម្លៃរបស់ {product} ឥឡូវគឺ ${price}។ សូមពិនិត្យកន្ត្រកទំនិញរបស់អ្នក ហើយបញ្ជាទិញម្តងទៀត។',
    zh: '{product}的价格现在为 ${price}。请检查购物车后重新下单。',
  },
  onlyInStock: {
    en: 'Only {stock} of {product} are in stock. Please lower the quantity.',
    km: '{product} នៅសល់ក្នុងស្តុកតែ {stock} ប៉ុណ្ណោះ។ សូមបន្ថយចំនួន។',
    zh: '{product}仅剩 {stock} 件库存，请减少数量。',
  },
  outOfStock: {
    en: '{product} is out of stock. Please remove it from your cart.',
    km: '{product} អស់ពីស្តុកហើយ។ សូមដកវាចេញពីកន្ត្រកទំនិញរបស់អ្នក។',
    zh: '{product}已售罄，请将其从购物车中移除。',
  },
  belowMinimum: {
    en: 'Minimum items starting from {min} for {product}.',
    km: 'ចំនួនអប្បបរមាសម្រាប់ {product} គឺចាប់ពី {min}។',
    zh: '{product}的起订数量为 {min}。',
  },

  // Pasted links and the wishlist.
  linkWords: {
    en: 'This is not a link. Paste the link of a 1688, Taobao or Tmall product.',
    km: 'នេះមិនមែនជាតំណទេ។ សូមបិទភ្ជាប់តំណនៃផលិតផល 1688, Taobao ឬ Tmall។',
    zh: '这不是链接。请粘贴 1688、淘宝或天猫商品的链接。',
  },
  linkElsewhere: {
    en: 'This link is not to 1688, Taobao or Tmall. Paste the link of one of their products.',
    km: 'តំណនេះមិនមែនទៅកាន់ 1688, Taobao ឬ Tmall ទេ។ សូមបិទភ្ជាប់តំណនៃផលិតផលណាមួយរបស់ពួកគេ។',
    zh: '此链接不属于 1688、淘宝或天猫。请粘贴它们的商品链接。',
  },
  linkNotProduct: {
    en: 'This link is not to a product. Paste the link of a product page.',
    km: 'តំណនេះមិនមែនទៅកាន់ផលិតផលទេ។ សូមបិទភ្ជាប់តំណនៃទំព័រផលិតផល។',
    zh: '此链接不是商品链接。请粘贴商品页面的链接。',
  },
  linkUnknownProduct: {
    en: 'The marketplace has no product at this link.',
    km: 'ទីផ្សារគ្មានផលិតផលនៅតំណនេះទេ។',
    zh: '商城中没有此链接对应的商品。',
  },
  marketplaceNoSuchId: {
    en: 'The marketplace has no product with this id.',
    km: 'ទីផ្សារគ្មានផលិតផលដែលមានលេខសម្គាល់នេះទេ។',
    zh: '商城中没有此编号的商品。',
  },
  notInWishlist: {
    en: 'This product is not in your wishlist.',
    km: 'ផលិតផលនេះមិនមាននៅក្នុងបញ្ជីប្រាថ្នារបស់អ្នកទេ។',
    zh: '该商品不在您的心愿单中。',
  },
  wishlistFull: {
    en: 'Your wishlist holds {count} products, as many as it can. Please remove one to add another.',
    km: 'បញ្ជីប្រាថ្នារបស់អ្នកមានផលិតផល {count} ដែលជាចំនួនអតិបរមា។ សូមដកមួយចេញ ដើម្បីបន្ថែមមួយទៀត។',
    zh: '您的心愿单已有 {count} 件商品，已达上限。请先移除一件再添加。',
  },

  // The catalogue's search, product and pasted-text queries, and the wishlist's product.
  cataloguePage: {
    en: 'page must be a whole number from 1 to 1000',
    km: 'page ត្រូវតែជាចំនួនគត់ពី 1 ដល់ 1000',
    zh: 'page 必须是 1 到 1000 之间的整数',
  },
  queryText: { en: 'q must be text', km: 'q ត្រូវតែជាអក្សរ', zh: 'q 必须是文本' },
  queryLength: {
    en: 'q must be at most 200 characters',
    km: 'q អាចមានយ៉ាងច្រើន 200 តួអក្សរ',
    zh: 'q 最多 200 个字符',
  },
  queryCharacters: {
    en: 'q contains characters that cannot be used',
    km: 'q មានតួអក្សរដែលមិនអាចប្រើបាន',
    zh: 'q 包含不可使用的字符',
  },
  numIdMissing: { en: 'numId is required', km: 'ត្រូវការ numId', zh: 'numId 为必填项' },
  numIdOne: {
    en: 'numId must be one id',
    km: 'numId ត្រូវតែជាលេខសម្គាល់តែមួយ',
    zh: 'numId 必须是单个编号',
  },
  numIdLength: {
    en: 'numId must be at most 64 characters',
    km: 'numId អាចមានយ៉ាងច្រើន 64 តួអក្សរ',
    zh: 'numId 最多 64 个字符',
  },
  numIdCharacters: {
    en: 'numId contains characters that cannot be used',
    km: 'numId មានតួអក្សរដែលមិនអាចប្រើបាន',
    zh: 'numId 包含不可使用的字符',
  },
  numIdDigits: {
    en: 'numId must be the product id, digits only',
    km: 'numId ត្រូវតែជាលេខសម្គាល់ផលិតផល ដែលមានតែលេខប៉ុណ្ណោះ',
    zh: 'numId 必须是商品编号，仅限数字',
  },
  marketParam: {
    en: 'market must be "1688" or "taobao"',
    km: 'market ត្រូវតែជា "1688" ឬ "taobao"',
    zh: 'market 必须是 "1688" 或 "taobao"',
  },
  pastedText: {
    en: 'text must be the pasted link or share text',
    km: 'text ត្រូវតែជាតំណ ឬអត្ថបទចែករំលែកដែលបានបិទភ្ជាប់',
    zh: 'text 必须是粘贴的链接或分享文本',
  },
  pastedTextLength: {
    en: 'text must be at most 2000 characters',
    km: 'text អាចមានយ៉ាងច្រើន 2000 តួអក្សរ',
    zh: 'text 最多 2000 个字符',
  },

  // Orders.
  chooseAddress: {
    en: 'Please choose a shipping address.',
    km: 'សូមជ្រើសរើសអាសយដ្ឋានដឹកជញ្ជូន។',
    zh: '请选择收货地址。',
  },
  chooseWarehouse: {
    en: 'Please select a warehouse to locate your products.',
    km: 'សូមជ្រើសរើសឃ្លាំងសម្រាប់ទទួលទំនិញរបស់អ្នក។',
    zh: '请选择存放您商品的仓库。',
  },
  chooseMethod: {
    en: 'Please choose a shipping method.',
    km: 'សូមជ្រើសរើសវិធីដឹកជញ្ជូន។',
    zh: '请选择配送方式。',
  },
  retiredWarehouse: {
    en: 'This warehouse is no longer in use. Please open the checkout again.',
    km: 'ឃ្លាំងនេះលែងប្រើហើយ។ សូមបើកទំព័រទូទាត់ម្តងទៀត។',
    zh: '该仓库已停用。请重新打开结算页面。',
  },
  retiredMethod: {
    en: 'This shipping method is no longer offered. Please choose another.',
    km: 'វិធីដឹកជញ្ជូននេះលែងផ្តល់ជូនហើយ។ សូមជ្រើសរើសវិធីផ្សេង។',
    zh: '该配送方式已停用。请选择其他方式。',
  },
  paidFromWallet: {
    en: 'Orders are paid from the cash wallet: paymentMethod is "WALLET".',
    km: 'ការបញ្ជាទិញត្រូវបង់ពីកាបូបសាច់ប្រាក់៖ paymentMethod គឺ "WALLET"។',
    zh: '订单从现金钱包付款：paymentMethod 为 "WALLET"。',
  },
  lineItemsList: {
    en: 'lineItems must be the list of cart lines.',
    km: 'lineItems ត្រូវតែជាបញ្ជីទំនិញក្នុងកន្ត្រក។',
    zh: 'lineItems 必须是购物车商品列表。',
  },
  tooManyLines: {
    en: 'An order holds at most {count} lines.',
    km: 'ការបញ្ជាទិញមួយមានទំនិញបានយ៉ាងច្រើន {count} ជួរ។',
    zh: '一个订单最多包含 {count} 行商品。',
  },
  orderTooLarge: {
    en: 'This order is too large to be paid at once. Please split it.',
    km: 'ការបញ្ជាទិញនេះធំពេកក្នុងការបង់ប្រាក់តែម្តង។ សូមបំបែកវា។',
    zh: '该订单金额过大，无法一次付清，请拆分订单。',
  },
  insufficientFunds: {
    en: 'You have insufficient funds. Please deposit to your cash wallet',
    km: 'ទឹកប្រាក់របស់អ្នកមិនគ្រប់គ្រាន់ទេ។ សូមដាក់ប្រាក់ចូលកាបូបសាច់ប្រាក់របស់អ្នក',
    zh: '您的余额不足，请先向现金钱包充值',
  },
  walletNotOpen: {
    en: 'Your cash wallet is not open yet. Please confirm your account.',
    km: 'កាបូបសាច់ប្រាក់របស់អ្នកមិនទាន់បើកនៅឡើយទេ។ សូមបញ្ជាក់គណនីរបស់អ្នក។',
    zh: '您的现金钱包尚未开通，请先确认账户。',
  },
  stillPlacing: {
    en: 'This order is still being placed. Please wait a moment.',
    km: 'ការបញ្ជាទិញនេះកំពុងដំណើរការនៅឡើយ។ សូមរង់ចាំបន្តិច។',
    zh: '该订单仍在提交中，请稍候。',
  },
  keyBadForm: {
    en: 'The Idempotency-Key header must be one key of 1 to 200 visible characters.',
    km: 'ក្បាល Idempotency-Key ត្រូវតែជាកូនសោមួយដែលមានតួអក្សរដែលមើលឃើញពី 1 ដល់ 200។',
    zh: 'Idempotency-Key 请求头必须是一个由 1 到 200 个可见字符组成的键。',
  },
  keyReused: {
    en: 'This Idempotency-Key was already used for another order. Please send a new key for a new checkout.',
    km: 'Idempotency-Key នេះត្រូវបានប្រើសម្រាប់ការបញ្ជាទិញផ្សេងរួចហើយ។ សូមផ្ញើកូនសោថ្មីសម្រាប់ការទូទាត់ថ្មី។',
    zh: '该 Idempotency-Key 已用于另一个订单，新的结账请使用新的键。',
  },
  pageNumber: {
    en: 'page must be a whole number from 1.',
    km: 'page ត្រូវតែជាចំនួនគត់ចាប់ពី 1។',
    zh: 'page 必须是从 1 开始的整数。',
  },

  orderFilter: {
    en: 'filter must be one of {filters}.',
    km: 'filter ត្រូវតែជាមួយក្នុងចំណោម {filters}។',
    zh: 'filter 必须是 {filters} 之一。',
  },

  // Notifications.
  notificationIds: {
    en: 'ids must be a list of notification ids.',
    km: 'ids ត្រូវតែជាបញ្ជីលេខសម្គាល់នៃការជូនដំណឹង។',
    zh: 'ids 必须是通知编号列表。',
  },
  notificationsAtOnce: {
    en: 'Mark at most 500 notifications at once.',
    km: 'សូមសម្គាល់ការជូនដំណឹងយ៉ាងច្រើន 500 ក្នុងមួយលើក។',
    zh: '每次最多标记 500 条通知。',
  },
  idsOrAll: {
    en: 'Give "ids": [...] or "all": true.',
    km: 'សូមផ្តល់ "ids": [...] ឬ "all": true។',
    zh: '请提供 "ids": [...] 或 "all": true。',
  },

  // Wallets.
  noWallet: {
    en: 'This account has no wallet yet.',
    km: 'គណនីនេះមិនទាន់មានកាបូបនៅឡើយទេ។',
    zh: '该账户尚无钱包。',
  },
  walletPage: {
    en: 'The page must be a whole number from 1.',
    km: 'ទំព័រត្រូវតែជាចំនួនគត់ចាប់ពី 1។',
    zh: '页码必须是从 1 开始的整数。',
  },
  pictureNotFound: {
    en: 'This picture was not found.',
    km: 'រកមិនឃើញរូបភាពនេះទេ។',
    zh: '未找到该图片。',
  },
  noSuchPicture: { en: 'No such picture.', km: 'គ្មានរូបភាពនេះទេ។', zh: '没有该图片。' },
  fillForm: {
    en: 'Please fill in the form.',
    km: 'សូមបំពេញទម្រង់។',
    zh: '请填写表单。',
  },
  fillDepositForm: {
    en: 'Please fill in the deposit form.',
    km: 'សូមបំពេញទម្រង់ដាក់ប្រាក់។',
    zh: '请填写存款表单。',
  },
  checkForm: {
    en: 'Please check the form.',
    km: 'សូមពិនិត្យទម្រង់។',
    zh: '请检查表单。',
  },
  chooseBank: {
    en: 'Please choose a bank, or Cash on hand.',
    km: 'សូមជ្រើសរើសធនាគារ ឬសាច់ប្រាក់ផ្ទាល់ដៃ។',
    zh: '请选择银行或现金支付。',
  },
  amountInDollars: {
    en: 'Please enter the amount in dollars, for example 25.50.',
    km: 'សូមបញ្ចូលចំនួនទឹកប្រាក់ជាដុល្លារ ឧទាហរណ៍ 25.50។',
    zh: '请以美元输入金额，例如 25.50。',
  },
  amountTwoDecimals: {
    en: 'Please enter the amount with at most two decimals, for example 25.50.',
    km: 'សូមបញ្ចូលចំនួនទឹកប្រាក់ដែលមានខ្ទង់ទសភាគយ៉ាងច្រើនពីរ ឧទាហរណ៍ 25.50។',
    zh: '请输入最多两位小数的金额，例如 25.50。',
  },
  amountAboveZero: {
    en: 'The amount must be more than 0.',
    km: 'ចំនួនទឹកប្រាក់ត្រូវតែធំជាង 0។',
    zh: '金额必须大于 0。',
  },
  amountAtMost: {
    en: '{what} can be at most ${most}.',
    km: '{what} អាចមានយ៉ាងច្រើន ${most}។',
    zh: '{what}最多为 ${most}。',
  },
  accountNoText: {
    en: 'The account number must be text.',
    km: 'លេខគណនីត្រូវតែជាអក្សរ។',
    zh: '账号必须是文本。',
  },
  accountNoLength: {
    en: 'The account number can be at most 50 characters.',
    km: 'លេខគណនីអាចមានយ៉ាងច្រើន 50 តួអក្សរ។',
    zh: '账号最多 50 个字符。',
  },
  transferTime: {
    en: 'Please give the date and time of the transfer.',
    km: 'សូមផ្តល់កាលបរិច្ឆេទ និងម៉ោងនៃការផ្ទេរប្រាក់។',
    zh: '请填写转账的日期和时间。',
  },
  transferInFuture: {
    en: 'The time of the transfer cannot be in the future.',
    km: 'ម៉ោងនៃការផ្ទេរប្រាក់មិនអាចនៅពេលអនាគតបានទេ។',
    zh: '转账时间不能晚于现在。',
  },
  transferTooOld: {
    en: 'This transfer is older than 30 days. Please contact us to have it checked.',
    km: 'ការផ្ទេរប្រាក់នេះចាស់ជាង 30 ថ្ងៃ។ សូមទាក់ទងមកយើង ដើម្បីឱ្យយើងពិនិត្យ។',
    zh: '该转账已超过 30 天，请联系我们进行核查。',
  },
  receiptNotFound: {
    en: 'The receipt picture was not found.',
    km: 'រកមិនឃើញរូបភាពបង្កាន់ដៃទេ។',
    zh: '未找到收据图片。',
  },
  receiptChooseAgain: {
    en: 'The receipt picture was not found. Please choose it again.',
    km: 'រកមិនឃើញរូបភាពបង្កាន់ដៃទេ។ សូមជ្រើសរើសវាម្តងទៀត។',
    zh: '未找到收据图片，请重新选择。',
  },
  noteText: {
    en: 'The note must be text.',
    km: 'កំណត់ចំណាំត្រូវតែជាអក្សរ។',
    zh: '备注必须是文本。',
  },
  noteLength: {
    en: 'The note can be at most 500 characters.',
    km: 'កំណត់ចំណាំអាចមានយ៉ាងច្រើន 500 តួអក្សរ។',
    zh: '备注最多 500 个字符。',
  },
  moreThanBalance: {
    en: 'You cannot {what} more than your balance of ${balance}.',
    km: 'អ្នកមិនអាច{what}លើសពីសមតុល្យរបស់អ្នក ${balance} បានទេ។',
    zh: '您{what}的金额不能超过余额 ${balance}。',
  },
  depositSent: {
    en: 'Thank you. We will check your deposit of ${amount} and credit it soon.',
    km: 'សូមអរគុណ។ យើងនឹងពិនិត្យការដាក់ប្រាក់ ${amount} របស់អ្នក ហើយបញ្ចូលវាក្នុងពេលឆាប់ៗ។',
    zh: '谢谢。我们将核查您 ${amount} 的存款，并尽快入账。',
  },
  withdrawalSent: {
    en: 'Your withdrawal of ${amount} to {bank} {accountNo} is on its way; we will pay it out soon.',
    km: 'ការដកប្រាក់ ${amount} របស់អ្នកទៅ {bank} {accountNo} កំពុងដំណើរការ។ យើងនឹងបើកប្រាក់ជូនក្នុងពេលឆាប់ៗ។',
    zh: '您提现到 {bank} {accountNo} 的 ${amount} 正在处理中，我们会尽快付款。',
  },
  wholePoints: {
    en: 'Please enter a whole number of points, for example 100.',
    km: 'សូមបញ្ចូលចំនួនពិន្ទុជាចំនួនគត់ ឧទាហរណ៍ 100។',
    zh: '请输入整数积分，例如 100。',
  },
  pointsAboveZero: {
    en: 'The number of points must be more than 0.',
    km: 'ចំនួនពិន្ទុត្រូវតែធំជាង 0។',
    zh: '积分数必须大于 0。',
  },
  pointsAtMost: {
    en: 'At most {most} points at a time, please.',
    km: 'សូមប្រើយ៉ាងច្រើន {most} ពិន្ទុក្នុងមួយលើក។',
    zh: '每次最多 {most} 积分。',
  },
  epAccountNo: {
    en: 'Please give your EP account number.',
    km: 'សូមផ្តល់លេខគណនី EP របស់អ្នក។',
    zh: '请填写您的 EP 账号。',
  },
  ownEpAccount: {
    en: 'Points can only go from your own EP account.',
    km: 'ពិន្ទុអាចផ្ទេរចេញបានតែពីគណនី EP របស់អ្នកផ្ទាល់ប៉ុណ្ណោះ។',
    zh: '积分只能从您自己的 EP 账户转出。',
  },
  epCostMore: {
    en: '{points} EP cost ${cost}; your cash wallet holds ${balance}. Please deposit your cash wallet.',
    km: '{points} EP មានតម្លៃ ${cost}; កាបូបសាច់ប្រាក់របស់អ្នកមាន ${balance}។ សូមដាក់ប្រាក់ចូលកាបូបសាច់ប្រាក់របស់អ្នក។',
    zh: '{points} EP 需要 ${cost}；您的现金钱包余额为 ${balance}。请先向现金钱包充值。',
  },
  epOnly: {
    en: 'You have only {points} EP.',
    km: 'អ្នកមានតែ {points} EP ប៉ុណ្ណោះ។',
    zh: '您只有 {points} EP。',
  },
  epBought: {
    en: 'You bought {points} EP.',
    km: 'អ្នកបានទិញ {points} EP។',
    zh: '您已购买 {points} EP。',
  },
  epToCash: {
    en: '{points} EP went to your cash wallet as ${amount}.',
    km: '{points} EP ត្រូវបានផ្ទេរទៅកាបូបសាច់ប្រាក់របស់អ្នកជា ${amount}។',
    zh: '{points} EP 已作为 ${amount} 转入您的现金钱包。',
  },
  epTransferredToCash: {
    en: '{points} EP transferred to cash wallet',
    km: '{points} EP បានផ្ទេរទៅកាបូបសាច់ប្រាក់',
    zh: '{points} EP 已转入现金钱包',
  },
  epBoughtEntry: {
    en: '{points} EP bought',
    km: 'បានទិញ {points} EP',
    zh: '已购买 {points} EP',
  },
  epBoughtFor: {
    en: '{points} EP bought for ${amount}',
    km: 'បានទិញ {points} EP ក្នុងតម្លៃ ${amount}',
    zh: '已用 ${amount} 购买 {points} EP',
  },
  epBoughtPlain: { en: 'EP bought', km: 'បានទិញ EP', zh: '已购买 EP' },
  epReturned: {
    en: 'EP transferred to cash wallet',
    km: 'EP បានផ្ទេរទៅកាបូបសាច់ប្រាក់',
    zh: 'EP 已转入现金钱包',
  },
  epFromCash: {
    en: '{points} EP transferred to cash',
    km: '{points} EP បានផ្ទេរទៅជាសាច់ប្រាក់',
    zh: '{points} EP 已转为现金',
  },
  uploadIncomplete: {
    en: 'The upload is not a complete form.',
    km: 'ការផ្ទុកឡើងមិនមែនជាទម្រង់ពេញលេញទេ។',
    zh: '上传的表单不完整。',
  },
  pictureType: {
    en: 'Please send a JPEG, PNG or WebP picture of the receipt.',
    km: 'សូមផ្ញើរូបភាពបង្កាន់ដៃជា JPEG, PNG ឬ WebP។',
    zh: '请发送 JPEG、PNG 或 WebP 格式的收据图片。',
  },
  onePicture: {
    en: 'Please send one picture at a time.',
    km: 'សូមផ្ញើរូបភាពម្តងមួយ។',
    zh: '请每次发送一张图片。',
  },
  pictureForm: {
    en: 'Please send the picture as a form with one part named "file".',
    km: 'សូមផ្ញើរូបភាពជាទម្រង់ដែលមានផ្នែកមួយឈ្មោះ "file"។',
    zh: '请以表单形式发送图片，其中包含一个名为 "file" 的部分。',
  },
  pictureEmpty: {
    en: 'The picture is empty. Please choose another one.',
    km: 'រូបភាពទទេ។ សូមជ្រើសរើសរូបភាពផ្សេង។',
    zh: '图片为空，请选择另一张。',
  },
  pictureBytes: {
    en: 'The picture is too large: at most 10 MB, please.',
    km: 'រូបភាពធំពេក៖ សូមប្រើយ៉ាងច្រើន 10 MB។',
    zh: '图片过大：最大 10 MB。',
  },
  picturePixels: {
    en: 'The picture is too large: at most 40 megapixels, please.',
    km: 'រូបភាពធំពេក៖ សូមប្រើយ៉ាងច្រើន 40 មេហ្គាភីកសែល។',
    zh: '图片过大：最多 4000 万像素。',
  },
  pictureUnreadable: {
    en: 'This picture cannot be read. Please take it again.',
    km: 'មិនអាចអានរូបភាពនេះបានទេ។ សូមថតវាម្តងទៀត។',
    zh: '无法读取该图片，请重新拍摄。',
  },
  unusedPictures: {
    en: 'You have {count} pictures not yet sent with a deposit. Send a deposit with one of them, or try again tomorrow.',
    km: 'អ្នកមានរូបភាព {count} ដែលមិនទាន់បានផ្ញើជាមួយការដាក់ប្រាក់។ សូមផ្ញើការដាក់ប្រាក់ជាមួយរូបភាពមួយក្នុងចំណោមនោះ ឬព្យាយាមម្តងទៀតនៅថ្ងៃស្អែក។',
    zh: '您有 {count} 张图片尚未随存款提交。请用其中一张提交存款，或明天再试。',
  },
  depositsWaiting: {
    en: 'You have {count} deposits waiting for our check. Please wait until we have checked them.',
    km: 'អ្នកមានការដាក់ប្រាក់ {count} កំពុងរង់ចាំការពិនិត្យរបស់យើង។ សូមរង់ចាំរហូតដល់យើងពិនិត្យរួច។',
    zh: '您有 {count} 笔存款正在等待我们审核。请等待我们审核完毕。',
  },
  picturesBusy: {
    en: 'Many pictures are being checked right now. Please try again in a minute.',
    km: 'កំពុងពិនិត្យរូបភាពជាច្រើននៅពេលនេះ។ សូមព្យាយាមម្តងទៀតក្នុងរយៈពេលមួយនាទី។',
    zh: '目前正在检查的图片很多，请一分钟后再试。',
  },
  accountRetired: {
    en: 'This account no longer takes deposits. Please choose one listed in the app.',
    km: 'គណនីនេះលែងទទួលការដាក់ប្រាក់ទៀតហើយ។ សូមជ្រើសរើសគណនីមួយដែលមានក្នុងកម្មវិធី។',
    zh: '该账户已不再接收存款，请选择应用中列出的账户。',
  },
  chooseOurAccount: {
    en: 'Please choose one of our accounts.',
    km: 'សូមជ្រើសរើសគណនីណាមួយរបស់យើង។',
    zh: '请从我们的收款账户中选择一个。',
  },

  // The bank account withdrawals are paid to.
  nameTheBank: {
    en: 'Please name the bank.',
    km: 'សូមបញ្ចូលឈ្មោះធនាគារ។',
    zh: '请填写银行名称。',
  },
  bankLength: {
    en: 'The bank is at most 40 characters.',
    km: 'ឈ្មោះធនាគារអាចមានយ៉ាងច្រើន 40 តួអក្សរ។',
    zh: '银行名称最多 40 个字符。',
  },
  writeAccountNo: {
    en: 'Please write the account number.',
    km: 'សូមបញ្ចូលលេខគណនី។',
    zh: '请填写账号。',
  },
  accountNoForm: {
    en: 'An account number is 4 to 34 digits, spaces or dashes.',
    km: 'លេខគណនីត្រូវមានពី 4 ដល់ 34 តួ ដែលជាលេខ ដកឃ្លា ឬសញ្ញា -។',
    zh: '账号由 4 到 34 位数字、空格或连字符组成。',
  },
  writeAccountName: {
    en: 'Please write the name on the account.',
    km: 'សូមបញ្ចូលឈ្មោះម្ចាស់គណនី។',
    zh: '请填写开户人姓名。',
  },
  accountNameLength: {
    en: 'The name is at most 80 characters.',
    km: 'ឈ្មោះម្ចាស់គណនីអាចមានយ៉ាងច្រើន 80 តួអក្សរ។',
    zh: '开户人姓名最多 80 个字符。',
  },
  checkBankAccount: {
    en: 'Please check the bank account.',
    km: 'សូមពិនិត្យគណនីធនាគារ។',
    zh: '请检查银行账户。',
  },
  addPayoutAccount: {
    en: 'Please add the bank account your withdrawal should be paid to.',
    km: 'សូមបន្ថែមគណនីធនាគារដែលត្រូវទទួលប្រាក់ដែលអ្នកដក។',
    zh: '请添加用于接收提现款项的银行账户。',
  },

  // Top-ups with KHQR.
  khqrOff: {
    en: 'Top-up with KHQR is not available at the moment. Please use Cash Deposit instead.',
    km: 'ការបញ្ចូលប្រាក់តាម KHQR មិនអាចប្រើបាននៅពេលនេះទេ។ សូមប្រើការដាក់ប្រាក់ជំនួសវិញ។',
    zh: 'KHQR 充值暂时无法使用，请改用现金存款。',
  },
  khqrMinimum: {
    en: 'A KHQR top-up must be at least $1.00.',
    km: 'ចំនួនទឹកប្រាក់បញ្ចូលតាម KHQR ត្រូវមានយ៉ាងហោចណាស់ $1.00។',
    zh: 'KHQR 充值金额至少为 $1.00。',
  },
  khqrOpenTopups: {
    en: 'You already have {max} KHQR codes waiting to be paid. Please pay one, or wait until they expire.',
    km: 'អ្នកមានកូដ KHQR ចំនួន {max} កំពុងរង់ចាំការបង់ប្រាក់រួចហើយ។ សូមបង់មួយ ឬរង់ចាំរហូតដល់វាផុតកំណត់។',
    zh: '您已有 {max} 个 KHQR 码等待付款。请先支付其中一个，或等待它们过期。',
  },
  topupNotFound: {
    en: 'This top-up was not found.',
    km: 'រកមិនឃើញការបញ្ចូលប្រាក់នេះទេ។',
    zh: '未找到该充值记录。',
  },

  // Paying a parcel's international shipping.
  parcelPaymentKey: {
    en: 'The Idempotency-Key header is needed to pay a parcel.',
    km: 'ត្រូវការក្បាល Idempotency-Key ដើម្បីបង់ថ្លៃដឹកកញ្ចប់ឥវ៉ាន់។',
    zh: '支付包裹运费需要 Idempotency-Key 请求头。',
  },
  parcelPaymentKeyUsed: {
    en: 'This Idempotency-Key paid another parcel; send a new key.',
    km: 'Idempotency-Key នេះបានបង់ថ្លៃកញ្ចប់ឥវ៉ាន់ផ្សេងរួចហើយ សូមផ្ញើកូនសោថ្មី។',
    zh: '此 Idempotency-Key 已用于支付另一个包裹，请发送新的密钥。',
  },
} satisfies Record<string, RefusalText>;

/**
 * The union of the entry names above, such as 'badRequest' or 'parcelPaymentKeyUsed', so it grows
 * with each new entry and code typed with it stops compiling when a name it uses is removed or
 * renamed. This depends on refusalTexts using satisfies: annotated as Record<string, RefusalText>,
 * its keys would widen to plain string and a misspelt code would pass. The type exists only at
 * compile time and does not check a string that arrives while the program runs. The refusalWords
 * table below has that wide annotation, so looking up a value it does not list, such as '12.50',
 * compiles but gives undefined.
 */
export type RefusalCode = keyof typeof refusalTexts;

/**
 * Values the English texts carry that are words themselves (a field's label, what is paid): said
 * in the customer's language too. Anything else (numbers, amounts, a product's own title) stays
 * as it is.
 */
export const refusalWords: Record<string, RefusalText> = {
  'The code': { en: 'The code', km: 'លេខកូដ', zh: '验证码' },
  'Full name': { en: 'Full name', km: 'ឈ្មោះពេញ', zh: '全名' },
  Password: { en: 'Password', km: 'ពាក្យសម្ងាត់', zh: '密码' },
  'Password confirmation': {
    en: 'Password confirmation',
    km: 'ការបញ្ជាក់ពាក្យសម្ងាត់',
    zh: '确认密码',
  },
  'Current password': { en: 'Current password', km: 'ពាក្យសម្ងាត់បច្ចុប្បន្ន', zh: '当前密码' },
  'New password': { en: 'New password', km: 'ពាក្យសម្ងាត់ថ្មី', zh: '新密码' },
  'Device token': { en: 'Device token', km: 'លេខសម្គាល់ឧបករណ៍', zh: '设备令牌' },
  'Phone number': { en: 'Phone number', km: 'លេខទូរស័ព្ទ', zh: '电话号码' },
  'Contact name': { en: 'Contact name', km: 'ឈ្មោះអ្នកទទួល', zh: '联系人姓名' },
  Country: { en: 'Country', km: 'ប្រទេស', zh: '国家' },
  Province: { en: 'Province', km: 'ខេត្ត', zh: '省份' },
  Address: { en: 'Address', km: 'អាសយដ្ឋាន', zh: '地址' },
  'A deposit': { en: 'A deposit', km: 'ការដាក់ប្រាក់', zh: '存款' },
  'A withdrawal': { en: 'A withdrawal', km: 'ការដកប្រាក់', zh: '提现' },
  'A KHQR top-up': { en: 'A KHQR top-up', km: 'ការបញ្ចូលប្រាក់តាម KHQR', zh: 'KHQR 充值' },
  withdraw: { en: 'withdraw', km: 'ដកប្រាក់', zh: '提现' },
  'a product in your cart': {
    en: 'a product in your cart',
    km: 'ផលិតផលមួយក្នុងកន្ត្រករបស់អ្នក',
    zh: '购物车中的一件商品',
  },
};
