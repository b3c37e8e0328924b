// The user agreement and the privacy policy shown in the game, each in Chinese and English, with
// the publisher they name.

/** Who publishes the game and how players reach them. */
export const publisher = {
  productName: "数字快跑",
  productNameEN: "Quorvix Number Dash",
  name: "Quorvix 互动工作室",
  nameEN: "Quorvix Interactive Studio",
  email: "support@quorvix.example",
  /** Date the current texts took effect. */
  effectiveDate: "2025年1月1日",
  effectiveDateEN: "1 January 2025",
} as const;

/**
 * A short alias for the placeholders in the four texts below. Template literals are evaluated
 * once, when the module loads, so `publisher` has to be declared above them, and the texts hold
 * plain finished strings: assigning a new name or date later while the program runs would not
 * change them. A new value belongs in `publisher`, from where it reaches the texts at the next
 * load.
 */
const p = publisher;

/**
 * Line breaks and blank lines inside the backticks are part of the string, so the layout seen here
 * is what a reader of the text gets, with no newline before the title or after the email line. The
 * name, date and contact come from `p`. The nine numbered sections match those of
 * `privacyPolicyEN` one to one, so a change to a section here needs the same change under the same
 * number there, including figures such as the fourteen years and the fifteen working days.
 */
export const privacyPolicyZH = `《${p.productName}》隐私政策

生效日期：${p.effectiveDate}

${p.name}（以下简称"我们"）深知个人信息对您的重要性。本政策说明您在使用《${p.productName}》（以下简称"本游戏"）时，我们收集哪些信息、为何收集、如何使用与保存，以及您享有的权利。请您在使用前仔细阅读。

一、我们收集的信息
1. 设备信息：设备型号、操作系统及版本、屏幕分辨率、语言与地区设置、设备标识符（如广告标识符）。用于适配画面、统计崩溃与排查故障。
2. 使用信息：游戏进度（关卡、金币、钻石、升级等级、岛屿建筑）、按钮点击与界面访问记录、广告观看结果。用于保存进度、改进玩法与结算奖励。
3. 网络信息：网络类型与运营商、IP 地址。用于连接服务器、获取游戏配置。
本游戏不要求您注册账号，不收集您的姓名、电话号码、通讯录、照片或精确位置。

二、我们申请的权限
1. 网络访问：用于登录、获取配置与播放广告。
2. 读取设备状态：用于生成设备标识、统计与防作弊。
3. 振动：用于游戏中的触感反馈。
您可以在系统设置中随时关闭上述权限，关闭后相应功能可能无法使用，但不影响基本游玩。

三、第三方广告服务
本游戏通过接入的第三方广告服务展示激励视频与插屏广告。为投放与统计广告，这些服务可能收集设备标识符、设备型号、操作系统、网络类型、IP 地址及广告互动数据。它们对信息的处理遵循各自的隐私政策，您可以在各广告服务商的官方网站查阅。我们只与其共享投放广告所必需的信息。

四、信息的使用
我们仅在以下目的范围内使用信息：提供与保存游戏进度；发放观看广告后的奖励；分析游戏表现、修复问题与改进体验；防止作弊与保障安全。我们不会出售您的个人信息。

五、信息的存储与保护
游戏进度保存在您的设备本地。上传至服务器的统计信息存储于中华人民共和国境内，保存期限为实现上述目的所需的最短时间，到期后删除或匿名化处理。我们采用加密传输、访问控制等措施保护信息安全。

六、未成年人保护
若您是未满十四周岁的未成年人，请在监护人的陪同和同意下使用本游戏。

七、您的权利
您可以通过卸载本游戏删除本地保存的全部数据，也可以联系我们查询、更正或删除与您相关的信息，我们将在十五个工作日内答复。

八、本政策的变更
我们可能适时修订本政策。重大变更时，我们会在游戏内以显著方式通知您。修订后的政策自公布之日起生效。

九、联系我们
如您对本政策有任何疑问、意见或投诉，请联系：
${p.name}
电子邮箱：${p.email}`;

/**
 * The English counterpart of `privacyPolicyZH`, section for section. It takes the `EN` fields for
 * product, publisher and date, while the email is the one field both languages share. Straight
 * quotes and apostrophes can stand unescaped inside backticks; a backtick or a dollar sign
 * followed by a brace in new wording would have to be escaped, or it would end the string or start
 * a placeholder.
 */
export const privacyPolicyEN = `"${p.productNameEN}" Privacy Policy

Effective date: ${p.effectiveDateEN}

${p.nameEN} ("we", "us") knows how much your personal information matters to you. This policy explains what information we collect when you use "${p.productNameEN}" (the "Game"), why we collect it, how we use and keep it, and the rights you have. Please read it carefully before you play.

1. Information we collect
1) Device information: device model, operating system and version, screen resolution, language and region settings, and device identifiers (such as the advertising identifier). We use it to fit the picture to your screen, to count crashes and to find faults.
2) Usage information: your progress in the Game (levels, coins, diamonds, upgrade levels, island buildings), the buttons you press and the screens you visit, and the outcome of the advertisements you watch. We use it to keep your progress, to improve the Game and to pay out rewards.
3) Network information: network type and carrier, and IP address. We use it to reach our server and to fetch the Game's settings.
The Game does not ask you to register an account and does not collect your name, phone number, contacts, photos or precise location.

2. Permissions we request
1) Network access: to log in, to fetch the settings and to show advertisements.
2) Reading the device state: to create a device identifier, for statistics and to prevent cheating.
3) Vibration: for touch feedback during play.
You can turn these permissions off in your system settings at any time. Some features may then stop working, but you can still play the Game.

3. Third-party advertising services
The Game shows rewarded videos and full-screen advertisements through third-party advertising services. To serve and measure advertisements, these services may collect device identifiers, device model, operating system, network type, IP address and data on how you interact with advertisements. They handle this information under their own privacy policies, which you can read on each advertising provider's official website. We share with them only what is needed to serve advertisements.

4. How we use information
We use information only to provide and keep your progress in the Game, to pay out the rewards for watched advertisements, to analyse how the Game performs, to fix problems and improve it, and to prevent cheating and keep the Game secure. We do not sell your personal information.

5. How we store and protect information
Your progress is kept on your own device. The statistics sent to our server are stored within the People's Republic of China, for no longer than the purposes above require, and are then deleted or made anonymous. We protect information with encrypted connections, access controls and other measures.

6. Children
If you are under fourteen, please use the Game only with the company and consent of your parent or guardian.

7. Your rights
You can delete all the data the Game keeps on your device by uninstalling it. You can also contact us to see, correct or delete the information that concerns you; we will answer within fifteen working days.

8. Changes to this policy
We may revise this policy from time to time. When we make an important change, we will tell you clearly in the Game. The revised policy takes effect on the day it is published.

9. Contact us
If you have any question, comment or complaint about this policy, please contact:
${p.nameEN}
Email: ${p.email}`;

/**
 * Eight sections, filled from the Chinese fields of `p` when the module loads. The product name
 * and the publisher name appear twice each, in the opening and again in the title or the contact
 * section, and all of them follow `publisher`, so a renaming needs no edit here. Statements about
 * play, such as items having no cash value and advertisements being the player's own choice, are
 * repeated in `termsEN` and have to stay in agreement with it.
 */
export const userAgreementZH = `《${p.productName}》用户协议

生效日期：${p.effectiveDate}

欢迎您使用由${p.name}（以下简称"我们"）提供的《${p.productName}》（以下简称"本游戏"）。您下载、安装或使用本游戏，即表示您已阅读并同意本协议的全部内容。

一、权利声明
本游戏的程序、画面、音乐、音效、文字、关卡设计及其他内容的著作权与相关权利均归我们所有，受著作权法及其他相关法律保护。

二、使用许可
我们授予您一项个人的、不可转让、非独占的许可，允许您在自己的设备上安装并使用本游戏用于个人娱乐。未经我们书面许可，您不得：
1. 复制、修改、出租、出售或传播本游戏或其任何部分；
2. 对本游戏进行反向工程、反编译或反汇编；
3. 使用外挂、修改器或其他非正常手段干扰本游戏的运行或获取不当利益。

三、费用
本游戏可免费下载和游玩。游戏中的金币、钻石等虚拟物品只能在游戏内使用，不具有现实货币价值，不可兑换为现金。部分奖励需观看广告获得，是否观看由您自主决定。

四、免责声明
本游戏按"现状"提供。我们尽力保证其稳定运行，但不保证本游戏不会中断、没有错误，也不保证满足您的全部需求。因网络状况、设备故障、第三方服务或不可抗力造成的服务中断或数据丢失，我们不承担责任。

五、责任限制
在法律允许的最大范围内，我们对因使用或无法使用本游戏而产生的任何间接、附带或后果性损失不承担责任。

六、协议的变更与终止
我们可能适时修订本协议，修订后的协议在游戏内公布后生效。如您不同意修订内容，请停止使用本游戏。您违反本协议时，我们有权终止对您的许可。

七、法律适用
本协议适用中华人民共和国法律。因本协议产生的争议，双方应友好协商解决；协商不成的，提交我们所在地有管辖权的人民法院诉讼解决。

八、联系我们
${p.name}
电子邮箱：${p.email}`;

/**
 * Shorter than `userAgreementZH` and not a translation by number: licence comes before ownership
 * here, paragraph 4 on advertising and data has no section of its own in the Chinese agreement,
 * and the Chinese section on governing law has no paragraph here. When one of the two changes,
 * look for the matching passage by subject. Paragraph 4 also repeats in brief what sections 1, 3
 * and 4 of the privacy policy say, so a change in the data collected touches this text as well.
 */
export const termsEN = `Terms and Conditions

Effective date: ${p.effectiveDateEN}

These terms govern your use of "${p.productNameEN}" (the "Game"), published by ${p.nameEN} ("we", "us"). By downloading, installing or playing the Game you agree to them.

1. Licence. We grant you a personal, non-transferable, non-exclusive licence to install and play the Game on your own device for personal entertainment. You may not copy, modify, rent, sell or distribute the Game, reverse engineer it, or use cheats or tools that interfere with it.

2. Ownership. The Game's software, artwork, music, sounds, texts and level designs belong to us and are protected by copyright law.

3. Virtual items. Coins, diamonds and other items earned in the Game have no monetary value and cannot be exchanged for money. Some rewards are offered for watching an advertisement; watching is always your choice.

4. Advertising and data. The Game shows rewarded and full-screen advertisements from third-party advertising services, which may collect device identifiers, device model, operating system, network type, IP address and ad interaction data under their own privacy policies. We collect device and usage information only to run the Game, keep your progress, grant rewards, fix problems and prevent cheating. We do not sell personal information.

5. No warranty. The Game is provided "as is" without warranty of any kind. We do not guarantee that it will be uninterrupted or error-free.

6. Limitation of liability. To the fullest extent permitted by law, we are not liable for any indirect, incidental or consequential loss arising from the use of, or inability to use, the Game.

7. Changes. We may update these terms; the updated terms apply once published in the Game. If you do not agree, please stop using the Game.

8. Contact. ${p.nameEN}, email: ${p.email}`;
