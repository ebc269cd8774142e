// Our own word book for the listening game: three levels, each of a few units of common words.

export interface UnitSource {
  /**
   * Written without a number, because speakVocabulary.ts puts one in front from the unit's place
   * in its level: the first unit of the first level comes out as 第1单元 颜色和数字. Moving a unit
   * therefore renumbers it without any change to this text.
   */
  unitName: string;
  /**
   * The English word comes first, its Chinese meaning second, and the order counts: the first is
   * transcribed and spoken with English voices and also names both sound files, the second is
   * spoken with the Chinese voice. Within a unit, words must differ in more than case or
   * punctuation, since two that shorten to the same file name would overwrite each other's
   * recordings.
   */
  words: Array<[word: string, meaning: string]>;
}

/**
 * A level carries no id or key of its own; both come from its place in the word book, so the
 * second level becomes id 2 and level2.
 */
export interface LevelSource {
  /**
   * Copied as it stands into levels.json and into the entry of each of the level's units. Unlike a
   * unit's name it holds its own rank, such as 一级, so moving a level means editing this text as
   * well.
   */
  levelName: string;
  /**
   * The position of a unit gives its key, which names its word file and its folder of recordings:
   * the third unit of level 1 is level1-unit3. Reordering units moves their content to other
   * files.
   */
  units: UnitSource[];
}

/**
 * The order of levels, units and words fixes every id in the generated files, for nothing here
 * states one. The first level holds 14 + 14 + 13 + 13 = 54 words, so "school", which opens the
 * second, gets word id 55. A word put in earlier shifts the ids of all that follow, and a unit
 * added to the first level shifts the later unit ids too; adding at the very end leaves existing
 * ids alone. After a change here, speakVocabulary.ts has to run again, since the word files and
 * recordings are made from this list.
 */
export const wordBook: LevelSource[] = [
  {
    levelName: '一级 日常入门',
    units: [
      {
        unitName: '颜色和数字',
        words: [
          ['red', '红色'],
          ['blue', '蓝色'],
          ['green', '绿色'],
          ['yellow', '黄色'],
          ['black', '黑色'],
          ['white', '白色'],
          ['brown', '棕色'],
          ['one', '一'],
          ['two', '二'],
          ['three', '三'],
          ['four', '四'],
          ['five', '五'],
          ['six', '六'],
          ['ten', '十'],
        ],
      },
      {
        unitName: '家和家人',
        words: [
          ['father', '父亲'],
          ['mother', '母亲'],
          ['brother', '兄弟'],
          ['sister', '姐妹'],
          ['baby', '婴儿'],
          ['family', '家庭'],
          ['friend', '朋友'],
          ['home', '家'],
          ['house', '房子'],
          ['room', '房间'],
          ['door', '门'],
          ['window', '窗户'],
          ['table', '桌子'],
          ['chair', '椅子'],
        ],
      },
      {
        unitName: '动物',
        words: [
          ['cat', '猫'],
          ['dog', '狗'],
          ['bird', '鸟'],
          ['fish', '鱼'],
          ['horse', '马'],
          ['cow', '奶牛'],
          ['pig', '猪'],
          ['sheep', '绵羊'],
          ['duck', '鸭子'],
          ['rabbit', '兔子'],
          ['tiger', '老虎'],
          ['monkey', '猴子'],
          ['elephant', '大象'],
        ],
      },
      {
        unitName: '吃的和喝的',
        words: [
          ['apple', '苹果'],
          ['banana', '香蕉'],
          ['orange', '橙子'],
          ['bread', '面包'],
          ['rice', '米饭'],
          ['milk', '牛奶'],
          ['water', '水'],
          ['egg', '鸡蛋'],
          ['cake', '蛋糕'],
          ['tea', '茶'],
          ['juice', '果汁'],
          ['meat', '肉'],
          ['noodles', '面条'],
        ],
      },
    ],
  },
  {
    levelName: '二级 校园生活',
    units: [
      {
        unitName: '学校',
        words: [
          ['school', '学校'],
          ['teacher', '老师'],
          ['student', '学生'],
          ['book', '书'],
          ['pen', '钢笔'],
          ['pencil', '铅笔'],
          ['desk', '书桌'],
          ['class', '班级'],
          ['lesson', '课'],
          ['homework', '作业'],
          ['paper', '纸'],
          ['ruler', '尺子'],
          ['bag', '书包'],
        ],
      },
      {
        unitName: '天气和季节',
        words: [
          ['weather', '天气'],
          ['sunny', '晴朗的'],
          ['rainy', '下雨的'],
          ['windy', '有风的'],
          ['cloudy', '多云的'],
          ['snow', '雪'],
          ['spring', '春天'],
          ['summer', '夏天'],
          ['autumn', '秋天'],
          ['winter', '冬天'],
          ['hot', '热的'],
          ['cold', '冷的'],
          ['warm', '温暖的'],
        ],
      },
      {
        unitName: '身体',
        words: [
          ['head', '头'],
          ['face', '脸'],
          ['eye', '眼睛'],
          ['ear', '耳朵'],
          ['nose', '鼻子'],
          ['mouth', '嘴'],
          ['hand', '手'],
          ['arm', '手臂'],
          ['leg', '腿'],
          ['foot', '脚'],
          ['hair', '头发'],
          ['tooth', '牙齿'],
        ],
      },
      {
        unitName: '时间',
        words: [
          ['morning', '早上'],
          ['afternoon', '下午'],
          ['evening', '傍晚'],
          ['night', '夜里'],
          ['today', '今天'],
          ['tomorrow', '明天'],
          ['yesterday', '昨天'],
          ['week', '星期'],
          ['month', '月份'],
          ['year', '年'],
          ['hour', '小时'],
          ['minute', '分钟'],
        ],
      },
    ],
  },
  {
    levelName: '三级 走出家门',
    units: [
      {
        unitName: '城市和出行',
        words: [
          ['city', '城市'],
          ['street', '街道'],
          ['bus', '公共汽车'],
          ['train', '火车'],
          ['plane', '飞机'],
          ['bike', '自行车'],
          ['station', '车站'],
          ['bridge', '桥'],
          ['hospital', '医院'],
          ['library', '图书馆'],
          ['market', '市场'],
          ['park', '公园'],
          ['road', '道路'],
        ],
      },
      {
        unitName: '工作和爱好',
        words: [
          ['doctor', '医生'],
          ['nurse', '护士'],
          ['driver', '司机'],
          ['farmer', '农民'],
          ['cook', '厨师'],
          ['worker', '工人'],
          ['music', '音乐'],
          ['paint', '画画'],
          ['swim', '游泳'],
          ['dance', '跳舞'],
          ['read', '阅读'],
          ['travel', '旅行'],
        ],
      },
      {
        unitName: '心情和品格',
        words: [
          ['happy', '快乐的'],
          ['sad', '难过的'],
          ['angry', '生气的'],
          ['tired', '累的'],
          ['busy', '忙碌的'],
          ['kind', '友善的'],
          ['brave', '勇敢的'],
          ['quiet', '安静的'],
          ['careful', '细心的'],
          ['honest', '诚实的'],
          ['patient', '耐心的'],
          ['polite', '有礼貌的'],
        ],
      },
    ],
  },
];

/** The spoken prompts of the game, by the codes the client asks for. */
export const prompts: Array<{ code: string; en: string; zh: string }> = [
  { code: 'please_say_first_word', en: 'Please say the first word.', zh: '请说出第一个单词。' },
  { code: 'please_say_second_word', en: 'Please say the second word.', zh: '请说出第二个单词。' },
  { code: 'please_say_third_word', en: 'Please say the third word.', zh: '请说出第三个单词。' },
  { code: 'please_say_fourth_word', en: 'Please say the fourth word.', zh: '请说出第四个单词。' },
  { code: 'please_say_fifth_word', en: 'Please say the fifth word.', zh: '请说出第五个单词。' },
];
