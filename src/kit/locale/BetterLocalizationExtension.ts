/**
 * The translation table and its lookup. Every user-visible text is written as its Chinese source and
 * passed through `i18n` when shown; only the texts of this table change with the locale.
 */

const DEFAULT_LOCALE = "zh_cn";

// Source text → English, in table order. Keys are matched exactly, blanks and line breaks included.
const ENTRIES: ReadonlyArray<readonly [string, string]> = [
  ["打开主界面", "Show window"],
  ["场景", "Scene"],
  ["盒子", "Box"],
  ["阿栗", "Miloki"],
  ["退出", "Exit"],
  ["深夜...", "Late night..."],
  ["深夜了，早点休息哦～", "It's late, get some rest~"],
  ["新的一天将要来到..", "A new day is coming.."],
  ["早...啊...(又睡过去了zzz...)", "Good morning... (fell asleep again zzz...)"],
  ["早上好～", "Good morning~"],
  ["早上好哦～", "Good morning~"],
  ["上午好～", "Good morning~"],
  ["上午的时光～", "Morning time~"],
  ["中午好～", "Good afternoon~"],
  ["记得按时吃午饭哦～", "Remember to have lunch on time~"],
  ["下午好～", "Good afternoon~"],
  ["下午继续加油哦～", "Keep it up this afternoon~"],
  ["傍晚时分...", "Evening time..."],
  ["不要忘记吃晚饭哦～", "Don't forget to have dinner~"],
  ["晚上好～", "Good evening~"],
  ["晚上也要充满精力满满哦～", "Stay energetic in the evening~"],
  ["不早了，适度放松也很重要哦～", "It's late, moderate relaxation is also important~"],
  ["此版本为测试版本，不代表最终品质   ", "Test version. Does not represent the final quality   "],
  [" 更新内容 >", " What's new >"],
  ["成就", "Achievement"],
  ["背包", "Backpack"],
  ["专注严格模式", "Focus Strict Mode"],
  ["外观", "Appearance"],
  ["权限配置", "Permissions Configuration"],
  ["通知已被浏览器阻止", "Notifications are blocked by the browser"],
  [
    "浏览器已阻止本应用发送通知，无法在此再次询问。请点击地址栏左侧的网站信息图标，在“通知”一项中选择“允许”，然后回到这里点击右下角的刷新。",
    "The browser blocks this app's notifications and will not ask again here. Tap the site information icon at the left of the address bar, set “Notifications” to “Allow”, then come back and tap refresh at the bottom right.",
  ],
  ["设置", "Settings"],
  ["帮助 & 反馈", "Help & Feedback"],
  ["版本 ", "Version "],
  ["隐私政策", "Privacy Policy"],
  ["使用条款", "Terms of Use"],
  ["Tavro 亮橙", "Tavro Bright Orange"],
  ["暖阳橙", "Warm Orange"],
  ["高能红", "High Energy Red"],
  ["少女粉", "Girl Pink"],
  ["神秘紫", "Mystery Purple"],
  ["清幽靛", "Calm Indigo"],
  ["冰寒蓝", "Chilly Blue"],
  ["水绿青", "Aqua Green"],
  ["新芽绿", "Fresh Green"],
  ["苍翠绿", "Verdant Green"],
  ["古色棕", "Classic Brown"],
  ["设置其他固定主题色", "Set Other Fixed Theme Colors"],
  ["清除", "Clear"],
  ["深色模式", "Dark Mode"],
  ["字体大小", "Font Size"],
  ["专注卡片样式", "Focus Card Style"],
  ["专注卡片字体", "Focus Card Font"],
  ["专注主题", "Focus Theme"],
  ["严格模式", "Strict Mode"],
  ["仅可打开白名单内的App", "Only Open Whitelisted Apps"],
  ["开始专注提醒", "Start Focus Reminder"],
  ["通知", "Notification"],
  ["提示音", "Sound"],
  ["震动", "Vibration"],
  ["开始休息提醒", "Start Break Reminder"],
  ["完成提醒", "Completion Reminder"],
  ["静置自动进入待机模式", "Idle Auto Standby Mode"],
  ["仅对支持待机模式的专注主题有效", "Only Effective for Themes Supporting Standby Mode"],
  ["反盖极速进入专注", "Flip for Quick Focus"],
  ["仅在Tavro界面中生效", "Only Effective in Tavro Interface"],
  ["反盖校准", "Flip Calibration"],
  ["第一次使用建议进行", "Recommended for First Use"],
  ["选择自动推荐项后移除多余文本", "Remove Extra Text After Selecting Auto Recommendation"],
  ["新记录默认使用当前时期", "Default New Record to Current Period"],
  ["新待办默认使用随机颜色", "Default New To-do to Random Color"],
  ["新记录默认使用随机颜色", "Default New Record to Random Color"],
  ["显示农历", "Show Lunar Calendar"],
  ["保存时默认添加位置信息", "Add Location Info by Default on Save"],
  [
    "该组功能将能提升阿栗同学的能力，为您提供更为智能的体验。这些数据会被加密保存。",
    "This set of functions can enhance Miloki’s capabilities, providing a smarter experience. The data will be encrypted.",
  ],
  ["通用", "General"],
  ["24小时制", "24-Hour Format"],
  ["关于 Tavro & 帮助", "About Tavro & Help"],
  ["当前版本", "Current Version"],
  ["检查更新", "Check for Updates"],
  ["QQ群", "QQ Group"],
  ["联系邮箱", "Contact Email"],
  ["App备案号", "App Filing Number"],
  ["Tavro 用户协议", "Tavro User Agreement"],
  ["Tavro 隐私条款", "Tavro Privacy Policy"],
  ["未登录", "Not Logged In"],
  ["账号", "Account"],
  ["账号信息", "Account Information"],
  ["头像", "Avatar"],
  ["用户名", "Username"],
  ["手机号", "Phone Number"],
  ["邮箱", "Email"],
  ["QQ绑定", "QQ Binding"],
  ["微信绑定", "WeChat Binding"],
  ["修改密码", "Change Password"],
  ["注销账号", "Delete Account"],
  ["退出登录", "Log Out"],
  ["手机短信登录", "SMS Login"],
  ["未注册的手机号将自动注册", "Unregistered numbers are registered automatically"],
  ["请输入手机号", "Enter your phone number"],
  ["我已阅读并同意", "I have read and agree to the "],
  ["《用户协议》", "User Agreement"],
  ["和", " and "],
  ["《隐私政策》", "Privacy Policy"],
  ["获取验证码", "Get Code"],
  ["账密登录", "Password Login"],
  ["遇到问题", "Having Trouble"],
  ["请输入短信验证码", "Enter the SMS Code"],
  ["已发送至", "Sent to"],
  ["重新发送", "Resend"],
  ["账号密码登录", "Log In with Password"],
  ["手机号 / 邮箱", "Phone / Email"],
  ["密码", "Password"],
  ["登录", "Log In"],
  ["短信登录", "SMS Login"],
  ["注册账号", "Create Account"],
  ["设置用户名", "Choose a username"],
  ["设置密码", "Choose a password"],
  ["完成注册", "Finish Registration"],
  ["用户协议及隐私条款", "User Agreement and Privacy Policy"],
  [
    "请您仔细阅读下述文本，并确认是否同意",
    "Please read the following carefully and confirm whether you agree: ",
  ],
  ["拒绝", "Decline"],
  ["同意", "Agree"],
  ["请输入正确的手机号码", "Please enter a valid phone number"],
  ["验证码已发送", "Code sent"],
  ["请于一分钟后申请发送验证码", "Please request a new code in one minute"],
  ["验证码发送失败", "The code could not be sent"],
  ["系统异常", "System error"],
  ["验证码错误", "Wrong code"],
  ["Token异常", "Invalid token"],
  ["请输入正确的手机号或邮箱", "Please enter a valid phone number or email"],
  ["账号或密码错误", "Wrong account or password"],
  ["账号已存在", "The account already exists"],
  ["忘记密码", "Forgot Password"],
  ["请输入正确的手机号", "Please enter a valid phone number"],
  ["该手机号未注册", "This phone number is not registered"],
  ["验证码", "Verification Code"],
  ["已发送至 ", "Sent to "],
  ["重置密码", "Reset Password"],
  ["请输入新密码", "Enter a new password"],
  ["密码重置成功", "Password reset"],
  ["密码重置失败", "The password could not be reset"],
  ["修改绑定手机号", "Change Bound Phone Number"],
  ["请输入新手机号", "Enter the new phone number"],
  ["手机号更换成功", "Phone number changed"],
  ["修改绑定电子邮箱", "Change Bound Email"],
  ["请输入新邮箱", "Enter the new email address"],
  ["请输入正确的电子邮箱地址", "Please enter a valid email address"],
  ["请输入邮箱验证码", "Enter the Email Code"],
  ["邮箱更换成功", "Email changed"],
  ["邮箱已被其他账号绑定", "This email is already bound to another account"],
  ["后台运行权限", "Background Running"],
  ["必需权限\n用于确保在后台仍能正常计时", "Required\nKeeps the timer running in the background"],
  ["通知权限", "Notifications"],
  ["应用使用情况权限", "App Usage Access"],
  ["可选权限\n用于严格模式检测当前使用应用", "Optional\nLets strict mode see which app is in use"],
  ["悬浮窗权限", "Floating Window"],
  ["可选权限\n用于严格模式与悬浮窗等功能", "Optional\nFor strict mode, the floating window and more"],
  ["免打扰权限", "Do Not Disturb Access"],
  ["可选权限\n用于专注时切换勿扰模式", "Optional\nSwitches Do Not Disturb during a focus"],
  ["自启动权限", "Autostart"],
  [
    "建议权限\n用于降低后台被系统关闭的概率",
    "Recommended\nMakes it less likely that the system stops the app in the background",
  ],
  ["省电策略", "Battery Saver"],
  [
    "建议权限\n请设置为“无限制”。用于降低后台被系统关闭的概率",
    "Recommended\nPlease set it to “No restrictions”. Makes it less likely that the system stops the app in the background",
  ],
  ["后台返回权限", "Return from Background"],
  [
    "建议权限\n授予后，在严格模式弹窗跳出时，“回到专注”按钮才可生效。",
    "Recommended\nOnce granted, the “Back to Focus” button works when the strict-mode prompt appears.",
  ],
  ["数据", "Data"],
  ["启用云同步", "Enable Cloud Sync"],
  ["导出盒子数据", "Export Box Data"],
  ["导入盒子数据", "Import Box Data"],
  [
    "盒子数据包括了您的笔记、待办、专注记录、专注模式、图片、文件、网页等内容。\n\n在导出盒子数据后，请确保导出数据不被恶意应用查看，以免造成数据泄露风险。",
    "Box data includes your notes, to-dos, focus records, focus modes, images, files, web pages, and more.\n\nAfter exporting box data, ensure that the exported data is not viewed by malicious applications to avoid data leakage risk.",
  ],
  ["部分组件可能需要重新进入以更新颜色", "Some components may need to be re-entered to update colors"],
  ["使用沉浸主题色", "Use Immersive Theme Color"],
  [
    "随时间自动变换主题色。在设置固定主题色后失效",
    "Automatically change theme color with time. Ineffective after setting fixed theme color",
  ],
  ["备注", "Note"],
  ["添加盒子数据", "Add Box Data"],
  ["添加子待办", "Add Sub-todo"],
  ["点击“回车”以添加多个任务", 'Press "Enter" to Add Multiple Tasks'],
  ["选择", "Select"],
  ["<mode>时", "at <mode>"],
  ["<mode>前5分钟", "5 minutes before <mode>"],
  ["<mode>前10分钟", "10 minutes before <mode>"],
  ["<mode>前30分钟", "30 minutes before <mode>"],
  ["<mode>前1小时", "1 hour before <mode>"],
  ["<mode>前1天", "1 day before <mode>"],
  ["<mode>前2天", "2 days before <mode>"],
  ["<mode>前1周", "1 week before <mode>"],
  ["每天", "Every Day"],
  ["艾宾浩斯遗忘曲线", "Ebbinghaus Forgetting Curve"],
  ["编辑通用属性", "Edit General Attributes"],
  ["完成", "Complete"],
  ["时间", "Time"],
  ["循环", "Cycle"],
  ["星标", "Starred"],
  ["置顶", "Pin to Top"],
  ["未设置", "Not Set"],
  ["快速专注", "Quick Focus"],
  ["添加到该场景", "Add to This Scene"],
  ["所有", "All"],
  ["今日待办", "Today's To-dos"],
  ["开始", "Start"],
  ["新版一起专注正在开发中...", "New version of Joint Focus is under development..."],
  ["场景设置", "Scene Settings"],
  ["场景配置", "Scene Configuration"],
  ["新建场景", "Create New Scene"],
  ["番茄计时", "Pomodoro"],
  ["正计时", "Timer"],
  ["共专注 ", "Total Focus "],
  [" 分钟", " min"],
  ["待办", "To-do"],
  ["专注模式", "Focus Mode"],
  ["笔记", "Notes"],
  ["专注记录", "Focus Records"],
  ["本月", "This Month"],
  ["更多", "More"],
  ["已完成", "Completed"],
  ["来自循环", "From Cycle"],
  ["暂无", "None"],
  ["分钟", "min"],
  ["共", "Total"],
  ["回到今天", "Back to Today"],
  ["今天", "Today"],
  ["新建", "New"],
  ["未完成", "Incomplete"],
  ["本次更新", "This Update"],
  ["新增内容", "New Content"],
  ["继续", "Continue"],
  ["返回", "Back"],
  ["打开", "Open"],
  ["删除", "Delete"],
  ["Y年n月j日", "Y-n-j"],
  ["标题", "Title"],
  ["开始记录...", "Start Recording..."],
  ["yyyy年M月d日 H:mm", "yyyy-M-d H:mm"],
  ["字", "Words"],
  ["时期", "Period"],
  ["位置", "Location"],
  ["颜色", "Color"],
  ["取消", "Cancel"],
  ["分", "Min"],
  ["当月专注", "Monthly Focus"],
  ["天", "Days"],
  ["专注天数", "Focus Days"],
  ["次", "Times"],
  ["专注次数", "Focus Times"],
  ["共专注", "Total Focus"],
  ["今日专注", "Today's Focus"],
  ["今日专注时长", "Today's Focus Time"],
  ["进行中", "In Progress"],
  ["不要暂停太久哦～", "Don't pause for too long~"],
  ["= 与昨日基本持平", "= Almost the same as yesterday"],
  ["0分钟", "0 Min"],
  ["无专注记录", "No Focus Records"],
  ["空时段", "Empty Slot"],
  ["结束", "End"],
  ["专注过程", "Focus Process"],
  ["专注", "Focus"],
  ["筛选", "Filter"],
  ["清除筛选", "Clear Filters"],
  ["纪念日", "Anniversary"],
  ["图片", "Image"],
  ["添加数据", "Add Data"],
  ["补记专注", "Log Past Focus"],
  ["名称", "Name"],
  ["主题色", "Theme Color"],
  ["日期", "Date"],
  ["开始时间", "Start Time"],
  ["结束时间", "End Time"],
  ["专注时长", "Focus Duration"],
  ["超出当前时间", "Beyond the current time"],
  ["未设置专注记录名称", "The focus record has no name"],
  ["链接格式错误", "Invalid link format"],
  ["正在加载网页内容...", "Loading the web page..."],
  ["无法读取该网页：", "Cannot read this web page: "],
  ["这不是可以读取的网页地址", "this is not a web address that can be read"],
  [
    "无法连接到该网站，或该网站不允许在浏览器中读取其内容",
    "the site cannot be reached, or it does not let a browser app read its pages",
  ],
  ["网站返回了错误", "the site answered with error"],
  ["该地址不是网页", "the address is not a web page"],
  ["网页过大", "the page is too large"],
  ["网站长时间没有响应", "the site did not answer in time"],
  ["仅保存链接", "Save the link only"],
  ["网页链接", "Web page link"],
  ["选择专注模式类型", "Select Focus Mode Type"],
  ["图片无法保存", "The image could not be saved"],
  ["文件无法保存", "The file could not be saved"],
  ["截止日期", "Due"],
  ["推荐", "Suggested"],
  ["距离今天", "From today "],
  ["还有", "in"],
  ["跳转到该日", "Go to This Day"],
  ["跳转到日期", "Go to Date"],
  ["手动添加时期", "Add Period"],
  ["时期名称", "Period Name"],
  ["开始日期", "Start Date"],
  ["结束日期", "End Date"],
  ["归属", "Belongs To"],
  ["n月j日", "n/j"],
  ["Y年m月d日", "Y-m-d"],
  ["结束时间不能早于开始时间：", "The end cannot be earlier than the start: "],
  ["确定", "OK"],
  ["网页", "Web Page"],
  ["文件", "File"],
  ["阿栗对话", "Miloki Dialogue"],
  ["专注中", "Focusing"],
  ["加载中...", "Loading..."],
  ["记录", "Note"],
  // Whole sentences: "关闭" alone is a button's "Close" elsewhere.
  ["屏幕常亮已开启", "Keep screen on: on"],
  ["屏幕常亮已关闭", "Keep screen on: off"],
  ["勿扰模式已开启", "Do not disturb: on"],
  ["勿扰模式已关闭", "Do not disturb: off"],
  ["双击退出待机模式", "Double tap to leave standby"],
  ["此设备不支持小窗", "This device has no floating window"],
  ["本次专注尚未被记录", "This focus has not been recorded yet"],
  ["文件不存在", "File does not exist"],
  ["布局文件未加载", "Layout file not loaded"],
  ["休息中", "Resting"],
  ["已暂停", "Paused"],
  ["请更新版本", "Please Update Version"],
  ["有新版本，点击更新", "A new version is ready. Tap to update"],
  ["Tavro · 专注中", "Tavro · Focusing"],
  ["未播放", "Not Playing"],
  ["白噪音", "White Noise"],
  ["正在", "Now "],
  ["进行", "Focusing"],
  ["播放", "Playing"],
  ["结束专注？", "End Focus?"],
  ["继续专注", "Continue Focusing"],
  ["专注已结束\n本次专注: ", "Focus Ended\nThis Session: "],
  ["已专注", "Focused"],
  ["专注完成", "Focus Completed"],
  ["专注完成时发出的通知", "Notification Upon Focus Completion"],
  ["专注已结束", "Focus Ended"],
  ["小于一分钟的记录不会被保存", "Records Less Than a Minute Won't Be Saved"],
  ["开始专注", "Start Focusing"],
  ["编辑专注模式", "Edit Focus Mode"],
  ["确定删除？", "Delete?"],
  ["该操作不可撤回", "This cannot be undone"],
  ["已删除", "Deleted"],
  ["已复制", "Copied"],
  ["已复制到剪贴板", "Copied to the clipboard"],
  ["已保存", "Saved"],
  ["查看大图", "View Full Size"],
  ["保存", "Save"],
  ["分享", "Share"],
  ["复制链接", "Copy Link"],
  ["移动", "Move"],
  ["图片分享", "Share Image"],
  ["文件分享", "Share File"],
  ["即将打开程序...", "Opening a program..."],
  ["可能会有潜在的安全风险", "This may be a security risk"],
  ["此设备不支持该操作", "Not available on this device"],
  ["数据加载失败", "The item could not be loaded"],
  ["加载失败", "Failed to load"],
  ["关闭", "Close"],
  ["休息", "Rest"],
  ["暂停", "Pause"],
  ["编辑专注时段", "Edit Period"],
  ["编辑专注时长", "Edit Focus Length"],
  ["编辑记录内容", "Edit Note"],
  ["小于", "Less than"],
  ["移动专注模式顺序", "Reorder Focus Modes"],
  ["已设置", "Set"],
  ["设置循环", "Repeat"],
  ["已设置循环", "Repeating"],
  ["循环预期", "Expected Repeat"],
  ["未找到该时期", "Period not found"],
  ["确认删除？", "Delete?"],
  ["该操作不可撤销", "This cannot be undone"],
  ["新建待办", "New To-do"],
  ["查看更多", "More"],
  ["日期计算", "Date Calculator"],
  ["加减天数", "Add or Subtract Days"],
  ["日期间隔", "Days Between Dates"],
  ["请输入天数", "Number of days"],
  ["计算", "Calculate"],
  ["间隔", "Interval"],
  ["选择颜色", "Select Color"],
  ["复制", "Copy"],
  ["粘贴", "Paste"],
  ["设置通知", "Reminders"],
  ["提醒模式", "Remind"],
  ["开始时间前", "Before Start"],
  ["结束时间前", "Before End"],
  ["特定时间", "At a Time"],
  ["添加时间", "Add a Time"],
  ["提醒", "Reminders"],
  ["待办与笔记的提醒", "Reminders of todos and notes"],
  ["查看位置", "View Location"],
  ["更新为当前位置", "Use Current Location"],
  ["删除位置信息", "Remove Location"],
  ["定位中...", "Locating..."],
  ["定位服务启动失败", "Location services could not be started"],
  ["未授予定位权限", "Location permission not granted"],
  ["定位信息获取失败", "The location could not be read"],
  ["提示", "Note"],
  [
    "由于您在 设置-盒子 中开启了“保存时默认添加位置信息”功能，即使该数据位置被删除后，下次该数据发生修改时，仍会保存新的位置信息。",
    "Because “Add location when saving” is on in Settings - Box, a new location will be saved the next time this item changes, even after its location was removed.",
  ],
  [
    "该场景为空\n\n点击右下角 “+” 以添加内容",
    "This scene is empty\n\nClick the “+” in the lower right corner to add content",
  ],
  ["\n或", "\nOr"],
  ["使用预设专注模式", "Use Preset Focus Mode"],
  ["今天没有待完成的待办了～", "No to-dos left to complete today~"],
  ["已过", "Passed"],
  ["添加", "Add"],
  ["日程", "Schedule"],
  ["统计", "Statistics"],
  ["补记专注记录", "Add a Past Focus Record"],
  ["上一段", "Previous"],
  ["下一段", "Next"],
  ["导出成功", "Export successful"],
  ["警告", "Warning"],
  ["好的", "OK"],
  [
    "在导出盒子数据后，请确保导出数据不被恶意应用查看，以免造成数据泄露风险。",
    "After exporting, make sure no malicious app can read the exported data, or it may leak.",
  ],
  [
    "请确保盒子数据文件（.zbd）数据安全完整，以免造成意外情况",
    "Make sure the box data file (.zbd) is safe and complete to avoid surprises",
  ],
  ["盒子数据", "Box data"],
  ["导出中...", "Exporting..."],
  ["导入中...", "Importing..."],
  ["导出失败", "Export failed"],
  ["导出文件已开始下载", "The export is downloading"],
  ["未导入：", "Not imported: "],
  ["该文件不是有效的盒子数据文件", "the file is not a valid box data file"],
  ["盒子数据文件中有不安全的文件名", "the box data file holds an unsafe file name"],
  ["盒子数据文件已损坏", "the box data file is damaged"],
  ["盒子数据文件过大", "the box data file is too large"],
  ["盒子数据文件中的文件过多", "the box data file holds too many files"],
  ["盒子数据文件中的数据库无法使用", "the database in the box data file cannot be used"],
  ["导入失败，已恢复原有盒子数据", "Import failed; your previous box data was restored"],
  ["读取盒子数据文件失败", "the box data file could not be read"],
  ["导入失败", "Import failed"],
  ["该功能暂不可用", "This feature is not available yet"],
  ["无法读取该图片", "This picture cannot be read"],
  ["未读取到传感器数据，校准值未改变", "No sensor data arrived; the calibration is unchanged"],
  ["修改用户名", "Change Username"],
  ["上传中", "Uploading"],
  ["设置成功", "Set successfully"],
  ["设置失败", "Setting failed"],
  ["确定要退出登录吗？", "Are you sure you want to log out?"],
  ["注销失败", "Account deletion failed"],
  ["绑定成功", "Bound successfully"],
  ["绑定失败", "Binding failed"],
  ["跟随系统", "Follow System"],
  ["浅色", "Light"],
  ["深色", "Dark"],
  ["小", "Small"],
  ["中", "Medium"],
  ["大", "Large"],
  ["覆盖主页背景色为纯色", "Plain Home Page Background"],
  ["严格模式白名单", "Strict Mode Allow List"],
  ["专注时仅可打开白名单内的App", "Only apps on the allow list can be opened while focusing"],
  ["经典着色", "Classic Tint"],
  ["点缀华丽", "Ornate Accent"],
  ["点缀极简", "Minimal Accent"],
  ["系统默认", "System Default"],
  ["思源宋体", "Source Han Serif"],
  ["江西拙楷", "Jiangxi Zhuokai"],
  ["齐伋体", "QIJIC"],
  ["即将进行反盖校准...", "Flip calibration is about to start..."],
  [
    "请在点击“开始”后，将手机反盖在平整的桌面上（屏幕朝桌面），并保持该状态，直到手机震动为止。校准过程大致需要20秒钟。",
    "After tapping “Start”, lay the phone face down on a flat table and keep it there until it vibrates. Calibration takes about 20 seconds.",
  ],
  [
    "现在请反盖手机到桌面，无需关闭屏幕",
    "Now lay the phone face down on the table; no need to turn off the screen",
  ],
  ["校准已完成", "Calibration complete"],
  ["导入成功", "Imported successfully"],
  ["使用默认专注主题", "Use the Default Focus Theme"],
  ["导入自定义主题", "Import a Custom Theme"],
  ["加载初始主题", "Reload the Built-in Themes"],
  ["预览图加载失败", "Preview failed to load"],
  ["个性化", "Personalize"],
  ["删除主题", "Delete Theme"],
  ["安装主题 ", "Install the theme "],
  ["？", "?"],
  ["安装", "Install"],
  ["图片过大，无法保存", "This picture is too large to save"],
  ["个性化设置", "Personalization"],
  ["已清除", "Cleared"],
  ["正在保存...", "Saving..."],
  ["无法打开个性化设置", "The personalization cannot be opened"],
  ["静谧", "Calm"],
  ["翻页时钟", "Flip Clock"],
  ["极简", "Minimal"],
  ["案头", "Desk"],
  ["显示诗句", "Show a Line of Poetry"],
  ["在计时下方显示一句诗", "A line of poetry under the timer"],
  ["光晕", "Glow"],
  ["进度环背后的柔光", "The soft light behind the ring"],
  [
    "背景淡化越高，背景图片越融入主题的颜色",
    "The higher the fade, the more the background picture blends into the theme's colours",
  ],
  ["背景图片", "Background Picture"],
  ["背景淡化", "Background Fade"],
  [
    "横屏时卡片最大；竖屏时显示为一台小翻页钟",
    "The cards are largest in landscape; upright, the theme shows a small flip clock",
  ],
  ["卡片跟随专注模式颜色", "Cards in the Focus Mode's Colour"],
  ["显示进度条", "Show the Progress Bar"],
  ["卡片描边", "Card Outline"],
  [
    "轻点数字暂停或继续，双击进入待机，长按切换到时钟",
    "Tap the digits to pause or resume, double-tap for standby, long-press for the clock",
  ],
  ["较粗的数字", "Heavier Digits"],
  ["显示本月待办", "Show This Month's To-dos"],
  ["数字亮度", "Digit Brightness"],
  ["显示卡片墙", "Show the Card Wall"],
  ["今日待办与专注记录", "Today's to-dos and focus"],
  ["计时卡片着色", "Timer Card Tint"],
  ["时钟亮度", "Clock Brightness"],
  ["至少需要专注5分钟哦", "Focus for at least 5 minutes"],
  ["暂时无法打开专注界面", "The focus screen cannot be opened yet"],
  ["小时", "h"],
  ["工作时长", "Work Duration"],
  ["休息时长", "Rest Duration"],
  ["重复次数", "Repetitions"],
  ["工作时长（分钟）", "Work Duration (min)"],
  ["休息时长（分钟）", "Rest Duration (min)"],
  ["重复次数（至少为1）", "Repetitions (at least 1)"],
  ["时长至少为 1 分钟", "The duration must be at least 1 minute"],
  ["时长不能超过 24 小时", "The duration cannot be longer than 24 hours"],
  [
    "该专注模式的时长或重复次数无效，请编辑后再开始",
    "This focus mode's durations or repetitions are invalid. Edit it before starting",
  ],
  ["重复次数至少为 1", "Repeat at least once"],
  ["数值过大", "The number is too large"],
  ["该专注模式无法编辑", "This focus mode cannot be edited"],
  ["设置图标", "Set Icon"],
  ["搜索", "Search"],
  ["网络错误：", "Network error: "],
  ["没有找到表情", "No emoji found"],
];

/**
 * Locale string to text, for one source text. The order of insertion matters: when no exact locale
 * fits, `localize` walks the entry and takes the first locale that matches.
 */
type Entry = ReadonlyMap<string, string>;

/**
 * Stays undefined until something asks for the table, so importing the module does not build the
 * maps. Go through `getTable` instead of reading this directly.
 */
let table: ReadonlyMap<string, Entry> | undefined;

// Built on the first lookup and kept for the run; each entry holds "zh_cn" then "en_us".
function getTable(): ReadonlyMap<string, Entry> {
  // Only the first call builds. Later calls return the same map, so a change to `ENTRIES` after
  // that point would not be seen.
  if (table === undefined) {
    // Each pair becomes a source text with its own small map: "设置" leads to "zh_cn" → "设置" and
    // "en_us" → "Settings". The source doubles as the Chinese text, which is why the list needs
    // only two columns. If a source were listed twice, the later line would replace the earlier
    // one without an error, and `tableSize` would fall below `listedEntryCount`.
    table = new Map(
      ENTRIES.map(([source, english]) => [
        source,
        new Map([
          [DEFAULT_LOCALE, source],
          ["en_us", english],
        ]),
      ]),
    );
  }
  return table;
}

/**
 * Keys already logged as having no entry. Texts are looked up each time they are shown, so without
 * this set one missing text would write a debug line on every lookup. It is never emptied and
 * grows by one string for each distinct missing key, so passing texts with changing numbers or
 * names through `i18n` makes it grow with them.
 */
const missingKeys = new Set<string>();
/**
 * The same record for keys that have an entry but no text for the exact locale asked for. It is
 * kept per locale and key, so one text can be logged once under "en_gb" and once again under
 * "fr_fr".
 */
const missingTranslations = new Set<string>();

/**
 * Shared by everything that imports this module and changed only through `setCurrentLocale`, which
 * stores it normalised. The starting value is already in that form, so comparisons with later
 * values hold.
 */
let currentLocale = "en_us";
/**
 * A set holds a function once, however often it is added: subscribing the same function twice
 * gives one call per change, and the first unsubscribe ends it.
 */
const listeners = new Set<(locale: string) => void>();

/** Locale string from its parts: joined by "_", lower case, outer underscores and blanks removed. */
export function localeStringOf(languageCode: string, countryCode?: string | null): string {
  // `localize` takes what stands before the first "_" as the language, so the separator may only
  // come from the join below. The check sees the code as passed in, before trimming, so even "_en"
  // is refused. The country is not checked.
  if (languageCode.includes("_")) {
    throw new Error(`Language code "${languageCode}" is invalid: it contains "_".`);
  }
  // Null, undefined and "" all count as no country, which leaves "en" and not "en_". A country of
  // blanks is joined first, as "en_ ", and the trimming then takes off both the blank and the
  // underscore, so it also ends as "en".
  return normalizeLocale(countryCode ? `${languageCode}_${countryCode}` : languageCode);
}

/**
 * Brings locale strings to the form the table's keys have. Both `localeStringOf` and
 * `setCurrentLocale` go through it, while `localize` uses its locale as given, so a direct caller
 * must pass "en_us" and not "en_US" to get an exact match.
 */
function normalizeLocale(locale: string): string {
  // The pattern has one branch for the start and one for the end, and the `g` flag is what lets
  // both apply in one pass: " zh_CN_" becomes "zh_cn". Underscores inside stay, as they separate
  // the parts. A hyphen is not turned into an underscore, so "en-US" becomes "en-us", which no
  // table locale matches.
  return locale.toLowerCase().replace(/^[_ ]+|[_ ]+$/g, "");
}

/**
 * Static access to the table, with no state of its own: the table, the current locale and the
 * logged keys are module variables. The methods do not use `this`, so they can be passed around or
 * destructured; keep it that way, since callers may rely on it.
 */
export class BetterLocalizationExtension {
  /** Number of entries in the translation table. */
  static get tableSize(): number {
    // Builds the table if no lookup has done so yet. Counts source texts, not translations, so an
    // entry with two locales counts once.
    return getTable().size;
  }

  /** Number of lines of the table as written; more than `tableSize` when a source text is listed twice. */
  static get listedEntryCount(): number {
    // Reads the list itself and does not build the table. Comparing it with `tableSize` is how a
    // duplicate source text is found, because the map hides it.
    return ENTRIES.length;
  }

  /** The text of `key` for `locale` (a locale string such as "zh_cn" or "en_us"). */
  static localize(key: string, locale: string): string {
    // Catches a missing locale that was turned into text on its way here. It stands before the
    // table lookup so that it throws for every key; further down, a key without an entry would
    // return early and hide the bad locale.
    if (locale === "null") throw new Error('Locale is the four-letter text "null", which is invalid.');
    // Blanks and line breaks are part of the key: "共专注 " gives "Total Focus " with its blank,
    // ready for a number to follow, while "共专注" gives "Total Focus". Trimming here would merge
    // such pairs.
    const entry = getTable().get(key);
    // A text without an entry is not an error. It is logged once and shown as it is, so names
    // typed by a user or a new text not yet in the table can pass through, under any locale.
    if (entry === undefined) {
      if (!missingKeys.has(key)) {
        missingKeys.add(key);
        // `JSON.stringify` puts quotes around the key and writes a line break as \n, so a stray
        // blank or break that spoils the match can be seen in the log.
        console.debug(`i18n: no translation entry for ${JSON.stringify(key)}`);
      }
      return key;
    }
    // The usual way out: each entry holds both "zh_cn" and "en_us", so the steps below run only
    // for other locales, such as "en_gb", "en" or "ja".
    const exact = entry.get(locale);
    // Compared with undefined and not tested for truth, so a translation that is an empty string
    // would count as found and not fall through to another language.
    if (exact !== undefined) return exact;

    // Joins locale and key into one string because a set compares strings by value, while two
    // arrays with equal contents would count as different. The null character keeps the parts
    // apart, as it is not expected in either.
    const missing = `${locale}\u0000${key}`;
    // Logs a missing locale once per text, even when a fallback is found: under "en_gb", "设置"
    // still shows as "Settings", but the log tells that it came from another locale.
    if (locale !== DEFAULT_LOCALE && !missingTranslations.has(missing)) {
      missingTranslations.add(missing);
      console.debug(`i18n: no "${locale}" text for ${JSON.stringify(key)}`);
    }
    // "en_gb" gives "en". A locale without an underscore comes back whole, so "ja" stays "ja".
    const language = locale.split("_")[0];
    // Tries the language alone, "en" for "en_gb", before another country's text. Without an
    // underscore the language equals the locale, which the exact lookup has already tried. The
    // entries built now have no bare language, so this step finds nothing until one is added; it
    // would then win over "en_us".
    if (locale.includes("_")) {
      const bare = entry.get(language);
      if (bare !== undefined) return bare;
    }
    // Takes the first locale of the same language in insertion order. For "en_gb", "zh_cn" does
    // not start with "en" and "en_us" does, so the English text is returned; "zh_tw" stops at
    // "zh_cn". With several countries of one language in an entry, their order would decide.
    for (const [entryLocale, text] of entry) {
      // This is a plain prefix test, not a comparison of language codes. An empty locale has the
      // empty prefix, which fits everything, so it gets the first text, the Chinese one.
      if (entryLocale.startsWith(language)) return text;
    }
    // No text in the language, as for "fr_fr": the Chinese source is shown, not English. The key
    // after `??` is the same text and also serves to keep the return type a string.
    return entry.get(DEFAULT_LOCALE) ?? key;
  }

  /** The text for the current locale. */
  static i18n(text: string): string {
    // Reads the locale at the moment of the call. The result is a plain string that does not
    // follow a later switch, so call this when showing the text and do not keep the result in a
    // constant.
    return BetterLocalizationExtension.localize(text, currentLocale);
  }
}

/** Translates a source text for display under the current locale. */
export function i18n(text: string): string {
  // Does the same as the static method, for callers that want a bare function. It does not
  // subscribe to anything: a view that must change with the locale has to listen through
  // `subscribeLocale` and call this again.
  return BetterLocalizationExtension.localize(text, currentLocale);
}

/** The current locale string; "en_us" until the root app has resolved one. */
export function getCurrentLocale(): string {
  // Being a string, the result compares equal between calls until the locale really changes.
  // `useSyncExternalStore` needs this, as it renders again when the snapshot differs from the last
  // one.
  return currentLocale;
}

/** Makes a locale current (normalised as a locale string); listeners hear only real changes. */
export function setCurrentLocale(locale: string): void {
  // Must come before the comparison: with "zh_cn" current, "zh_CN" is the same locale and should
  // not wake the listeners. The value is not checked against the table, so a locale without texts
  // is accepted and served by the fallbacks in `localize`.
  const next = normalizeLocale(locale);
  if (next === currentLocale) return;
  // Set before the listeners run, so one that calls `i18n` or `getCurrentLocale` already gets the
  // new locale.
  currentLocale = next;
  // Goes over a copy, so subscribing or unsubscribing inside a listener does not change the
  // current round: a listener added now waits for the next change, and one removed now may still
  // be called once. The calls are synchronous, and an error thrown by a listener stops the rest
  // and reaches the caller, with the locale already changed.
  for (const listener of [...listeners]) listener(next);
}

/**
 * Calls `listener` after every change of the current locale; returns the unsubscribe function.
 * Shaped for React's `useSyncExternalStore(subscribeLocale, getCurrentLocale)`.
 */
export function subscribeLocale(listener: (locale: string) => void): () => void {
  // Adding does not call the listener. Whoever needs the present value as well reads it with
  // `getCurrentLocale`.
  listeners.add(listener);
  return () => {
    // Removes by function identity and does nothing when the listener is already gone, so calling
    // the unsubscribe function twice does no harm unless the same function was subscribed again in
    // between.
    listeners.delete(listener);
  };
}
