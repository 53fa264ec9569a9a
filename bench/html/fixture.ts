// Realistic article HTML for the renderer benchmark: Chinese prose with the markup article bodies carry.

const SENTENCES = [
  '这款应用在最新版本中重新设计了首页，常用功能一眼就能找到。',
  '我们连续使用了两周，整体体验流畅，几乎没有遇到卡顿。',
  '开发团队表示，下一个版本将加入离线阅读和夜间模式。',
  '与同类软件相比，它的安装包更小，启动速度也更快。',
  '不少读者在评论区留言，希望能够支持更多的文件格式。',
  '如果你经常在地铁上阅读长文，这个功能会非常实用。',
  '设置页面里新增了存储清理选项，可以一键释放缓存空间。',
  '在低端手机上，它依然能够保持稳定的帧率和较低的耗电。',
  '官方论坛每周都会发布更新日志，并收集用户的反馈意见。',
  '游戏的画面风格清新，关卡设计循序渐进，适合碎片时间游玩。',
  '需要注意的是，部分高级功能需要登录账号后才能使用。',
  '从数据来看，新版本的崩溃率比上一个版本下降了将近一半。',
  '作者在文章结尾分享了几个提高效率的小技巧，值得收藏。',
  '这次更新还修复了若干已知问题，并优化了下载管理器的稳定性。',
  '对于刚接触这类工具的新手来说，上手门槛并不高。',
  '我们也联系了开发者，询问了后续的开源计划和路线图。',
];
const WORDS = ['性能', '界面', '同步', '隐私', '下载', '插件', '快捷键', '云端', '备份', '主题'];
const HEADINGS = [
  '功能概览',
  '上手体验',
  '性能测试',
  '常见问题',
  '更新日志',
  '总结与建议',
  '开发者访谈',
  '横向对比',
];

/** A small deterministic generator, so every run measures the same text. */
function random(seed: number): () => number {
  // Kept as an unsigned 32-bit number; each call adds a constant and wraps, so the seed alone
  // fixes the whole sequence.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the low 32 bits exactly, where a plain product could pass 2^53 and lose
    // them.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift makes the value unsigned, so the quotient is at least 0 and below 1 and pick never
    // indexes past a list's end.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * All helpers draw from one generator, so adding, removing or reordering a next() call changes the
 * text after it and makes figures incomparable with earlier runs. The result ends on a whole
 * section, so it usually runs over targetBytes; a target of 0 gives an empty string.
 */
export function generateArticle(targetBytes: number, seed = 1): string {
  const next = random(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)];
  const encoder = new TextEncoder();
  // Counts across the whole article, so each picture gets its own URL and alt text.
  let image = 0;
  const inline = () => {
    const word = pick(WORDS);
    // Draws 0 to 5; 4 and 5 reach the default, so about a third of the words stay plain.
    switch (Math.floor(next() * 6)) {
      case 0:
        return `<strong>${word}</strong>`;
      case 1:
        return `<em>${word}</em>`;
      case 2:
        return `<a href="https://www.example.test/article/${Math.floor(next() * 9000) + 1000}">${word}</a>`;
      case 3:
        return `<code>${word.length}.${Math.floor(next() * 10)}</code>`;
      default:
        return word;
    }
  };
  const paragraph = () => {
    const parts: string[] = [];
    // Two to five sentences, each followed by an inline word.
    const count = 2 + Math.floor(next() * 4);
    for (let i = 0; i < count; i++) parts.push(pick(SENTENCES), inline());
    if (next() < 0.15) parts.push('<br>', pick(SENTENCES));
    const align = next() < 0.1 ? ' style="text-align:center"' : '';
    return `<p${align}>${parts.join('')}</p>\n`;
  };
  const picture = () => {
    image++;
    const width = pick([640, 800, 1080, 1280]);
    // For example, width 1080 with 9 gives 607.5, rounded to 608.
    const height = Math.round((width * pick([9, 10, 12])) / 16);
    return `<p style="text-align:center"><img src="https://img.example.test/article/${image}.jpg" width="${width}" height="${height}" alt="配图${image}"></p>\n`;
  };
  const list = () => {
    const tag = next() < 0.5 ? 'ul' : 'ol';
    const items = Array.from(
      { length: 3 + Math.floor(next() * 4) },
      () => `  <li>${pick(SENTENCES)}${inline()}</li>`,
    );
    return `<${tag}>\n${items.join('\n')}\n</${tag}>\n`;
  };
  const quote = () => `<blockquote><p>${pick(SENTENCES)}${pick(SENTENCES)}</p></blockquote>\n`;
  const table = () => {
    const rows = Array.from(
      { length: 3 + Math.floor(next() * 3) },
      (_, i) => `<tr><td>${pick(WORDS)}</td><td>${(i + 1) * 12.5} MB</td><td>${pick(SENTENCES)}</td></tr>`,
    );
    return `<table>\n<thead><tr><th>项目</th><th>大小</th><th colspan="1">说明</th></tr></thead>\n<tbody>${rows.join('\n')}</tbody>\n</table>\n`;
  };
  const out: string[] = [];
  let bytes = 0;
  while (bytes < targetBytes) {
    const section = [`<h2>${pick(HEADINGS)}</h2>\n`];
    for (let i = 0; i < 4; i++) section.push(paragraph());
    // One roll picks at most one block: 35% list, 20% quote, 15% table, and 30% nothing.
    const roll = next();
    if (roll < 0.35) section.push(list());
    else if (roll < 0.55) section.push(quote());
    else if (roll < 0.7) section.push(table());
    if (next() < 0.5) section.push(picture());
    if (next() < 0.2) section.push(`<h3>${pick(HEADINGS)}</h3>\n`, paragraph(), '<hr>\n');
    const text = section.join('');
    out.push(text);
    // Counts UTF-8 bytes, since a Chinese character here takes three while text.length counts it
    // as one.
    bytes += encoder.encode(text).length;
  }
  return out.join('');
}
