/*
 * Builds the bilingual seed records for a biography told in stations, each with a title and a text
 * in Arabic and in German. The prose sits in a private array of four-string tuples, which keeps
 * the long texts free of repeated field names and ids. A single map at module load turns each
 * tuple into a record, so importers get only the finished array and never the tuples. Position
 * carries meaning twice: the place inside a tuple decides the field, and the place in the list
 * decides the id. The closing entry describes character rather than an event, so it stands after
 * the death instead of at a point in time.
 */
import type { MohamadRecord } from './types';

// Stations of the life of the Prophet ﷺ in the order of events, after the well-known works of
// sira. Where the sources differ on a date, the text gives the most widely held view as such.
// Quran quotations: Arabic exact, German as a rendering of the meaning.
const list: [string, string, string, string][] = [
  [
    'المولد في عام الفيل',
    'وُلد النبي محمد ﷺ في مكة المكرمة يوم الاثنين من شهر ربيع الأول في عام الفيل، نحو سنة 570 أو 571 للميلاد، من بني هاشم من قبيلة قريش. توفي أبوه عبد الله بن عبد المطلب قبل ولادته. وفي ذلك العام ردّ الله عن الكعبة جيش أبرهة وفيله، كما تذكر سورة الفيل.',
    'Die Geburt im Jahr des Elefanten',
    'Der Prophet Muhammad ﷺ wurde an einem Montag im Monat Rabi‘ al-Awwal im „Jahr des Elefanten“ in Mekka geboren, um 570 oder 571 n. Chr. Er stammte aus der Sippe Banu Haschim des Stammes Quraisch. Sein Vater Abdullah ibn Abd al-Muttalib war schon vor seiner Geburt gestorben. In jenem Jahr wehrte Allah das Heer Abrahas mit seinem Elefanten von der Kaaba ab, wovon die Sure Al-Fil berichtet.',
  ],
  [
    'الطفولة واليتم',
    'استُرضع في بادية بني سعد عند حليمة السعدية، ثم عاد إلى أمه آمنة بنت وهب، فتوفيت بالأبواء وهو في السادسة من عمره. فكفله جده عبد المطلب، فلما مات وهو في الثامنة كفله عمه أبو طالب. رعى الغنم في صغره، وخرج مع عمه في تجارة إلى الشام.',
    'Kindheit als Waise',
    'Als Säugling wuchs er bei seiner Amme Halima as-Sa‘dijja unter den Beduinen der Banu Sa‘d auf, dann kehrte er zu seiner Mutter Amina bint Wahb zurück. Sie starb in al-Abwa, als er sechs Jahre alt war. Sein Großvater Abd al-Muttalib nahm ihn auf, und als dieser starb – Muhammad war acht –, sein Onkel Abu Talib. Als Junge hütete er Schafe, und mit seinem Onkel reiste er mit einer Handelskarawane nach asch-Scham (Syrien).',
  ],
  [
    'الصادق الأمين',
    'عُرف بين قومه بالصادق الأمين. عمل في تجارة خديجة بنت خويلد رضي الله عنها إلى الشام، فرأت من أمانته وكريم خلقه ما جعلها ترغب في الزواج منه، فتزوجها وهو في الخامسة والعشرين. ولما جدّدت قريش بناء الكعبة وهو في الخامسة والثلاثين اختلفوا فيمن يضع الحجر الأسود، فارتضوا حكمه، فوضع الحجر في ثوب وأخذت كل قبيلة بطرف منه، ثم وضعه بيده في مكانه.',
    'Der Wahrhaftige, der Vertrauenswürdige',
    'Bei seinem Volk hieß er „der Wahrhaftige, der Vertrauenswürdige“ (as-Sadiq al-Amin). Er führte für Chadidscha bint Chuwailid (Allahs Wohlgefallen auf ihr) eine Handelskarawane nach Syrien; sie schätzte seine Redlichkeit und seinen edlen Charakter so sehr, dass sie ihn heiraten wollte. Mit fünfundzwanzig Jahren heiratete er sie. Als die Quraisch die Kaaba neu aufbauten – er war etwa fünfunddreißig –, stritten die Stämme darum, wer den Schwarzen Stein einsetzen dürfe, und nahmen ihn als Schlichter an: Er legte den Stein auf ein Tuch, ließ jeden Stamm einen Zipfel fassen und setzte ihn dann mit eigener Hand an seinen Platz.',
  ],
  [
    'بدء الوحي في غار حراء',
    'حُبّب إليه الخلاء، فكان يتعبّد في غار حراء على جبل قرب مكة. وفي شهر رمضان وهو في الأربعين من عمره، نحو سنة 610 للميلاد، جاءه جبريل عليه السلام بأول ما نزل من القرآن: ﴿اقْرَأْ بِاسْمِ رَبِّكَ الَّذِي خَلَقَ﴾. فرجع إلى خديجة يرجف فؤاده، فطمأنته وقالت: «كلا والله ما يخزيك الله أبدًا»، ثم انطلقت به إلى ابن عمها ورقة بن نوفل.',
    'Die erste Offenbarung in der Höhle Hira',
    'Er liebte die Zurückgezogenheit und betete oft in der Höhle Hira auf einem Berg bei Mekka. Im Monat Ramadan, mit vierzig Jahren, um 610 n. Chr., kam der Engel Gabriel (Dschibril) zu ihm mit den ersten Versen des Korans: „Lies im Namen deines Herrn, der erschaffen hat“ (Koran 96:1, sinngemäß). Mit bebendem Herzen kehrte er zu Chadidscha zurück. Sie beruhigte ihn: „Nein, bei Allah, Allah wird dich niemals zuschanden werden lassen“, und brachte ihn zu ihrem Vetter Waraqa ibn Naufal.',
  ],
  [
    'الدعوة سرًّا ثم جهرًا',
    'دعا النبي ﷺ إلى الإسلام سرًّا نحو ثلاث سنين، فكان من أوائل من آمن به خديجة وعلي بن أبي طالب وزيد بن حارثة وأبو بكر الصديق رضي الله عنهم. ثم أُمر بالجهر بالدعوة، فصعد جبل الصفا ونادى بطون قريش. فلقي هو وأصحابه الأذى الشديد، فصبروا، وهاجر بعضهم إلى الحبشة حيث أمّنهم ملكها النجاشي.',
    'Der verborgene und der öffentliche Ruf',
    'Etwa drei Jahre lang rief der Prophet ﷺ im Verborgenen zum Islam. Zu den Ersten, die ihm glaubten, gehörten Chadidscha, Ali ibn Abi Talib, Zaid ibn Haritha und Abu Bakr as-Siddiq (Allahs Wohlgefallen auf ihnen). Dann wurde ihm geboten, den Ruf öffentlich zu verkünden: Er stieg auf den Hügel as-Safa und rief die Sippen der Quraisch zusammen. Er und seine Gefährten wurden schwer bedrängt und ertrugen es mit Geduld; ein Teil von ihnen wanderte nach Abessinien aus, wo der König, der Negus, ihnen Schutz gewährte.',
  ],
  [
    'الحصار وعام الحزن',
    'حاصرت قريش بني هاشم وبني المطلب في شِعب أبي طالب نحو ثلاث سنين، فقاطعتهم في البيع والزواج حتى اشتد بهم الجوع. وبعد رفع الحصار بقليل، في السنة العاشرة من البعثة، توفي عمه أبو طالب وزوجته خديجة رضي الله عنها، فسُمّي ذلك العام عام الحزن. ثم خرج إلى الطائف يدعو أهلها فردّوه وآذوه، فصبر ودعا ربه وعاد إلى مكة.',
    'Der Boykott und das Jahr der Trauer',
    'Etwa drei Jahre lang schlossen die Quraisch die Sippen Banu Haschim und Banu al-Muttalib im Tal Abu Talibs ein und verweigerten ihnen Handel und Heirat, bis sie bitteren Hunger litten. Kurz nach dem Ende des Boykotts, im zehnten Jahr der Prophetschaft, starben sein Onkel Abu Talib und seine Frau Chadidscha (Allahs Wohlgefallen auf ihr); man nennt dieses Jahr das „Jahr der Trauer“. Danach ging er nach at-Ta’if, um die Menschen dort zum Islam zu rufen; sie wiesen ihn ab und misshandelten ihn. Er blieb geduldig, wandte sich im Gebet an seinen Herrn und kehrte nach Mekka zurück.',
  ],
  [
    'الإسراء والمعراج',
    'أُسري بالنبي ﷺ ليلًا من المسجد الحرام إلى المسجد الأقصى، ثم عُرج به إلى السماوات العلا، وفي هذه الرحلة فُرضت الصلوات الخمس، وكان ذلك قبل الهجرة على أشهر الأقوال. قال الله تعالى: ﴿سُبْحَانَ الَّذِي أَسْرَى بِعَبْدِهِ لَيْلًا مِنَ الْمَسْجِدِ الْحَرَامِ إِلَى الْمَسْجِدِ الْأَقْصَى﴾. ولما أخبر قريشًا كذّبوه، وصدّقه أبو بكر فلُقّب بالصدّيق.',
    'Die Nachtreise und die Himmelfahrt (al-Isra’ wal-Mi‘radsch)',
    'In einer Nacht wurde der Prophet ﷺ von der Heiligen Moschee in Mekka zur Al-Aqsa-Moschee in Jerusalem geführt und von dort in die Himmel erhoben. Auf dieser Reise wurden die fünf täglichen Gebete vorgeschrieben; nach der verbreitetsten Ansicht geschah dies etwa ein Jahr vor der Hidschra. Allah sagt: „Preis sei Dem, der Seinen Diener bei Nacht von der Heiligen Moschee zur fernsten Moschee reisen ließ“ (Koran 17:1, sinngemäß). Als er den Quraisch davon erzählte, verspotteten sie ihn; Abu Bakr aber glaubte ihm und erhielt daher den Beinamen as-Siddiq, „der Wahrhaftige“.',
  ],
  [
    'بيعتا العقبة',
    'في مواسم الحج عرض النبي ﷺ الإسلام على القبائل، فأسلم نفر من أهل يثرب من الأوس والخزرج. وفي العام التالي بايعه اثنا عشر رجلًا في بيعة العقبة الأولى، فأرسل معهم مصعب بن عمير يعلّمهم القرآن. وفي العام الذي يليه بايعه ثلاثة وسبعون رجلًا وامرأتان في بيعة العقبة الثانية على أن ينصروه، فكانت تمهيدًا للهجرة.',
    'Die Treueide von al-Aqaba',
    'Während der Pilgerzeit stellte der Prophet ﷺ den Stämmen den Islam vor, und einige Männer aus Yathrib von den Stämmen Aus und Chazradsch nahmen ihn an. Im folgenden Jahr leisteten ihm zwölf Männer beim ersten Treueid von al-Aqaba die Treue; er schickte Mus‘ab ibn Umair mit ihnen, um sie den Koran zu lehren. Ein Jahr später gelobten ihm beim zweiten Treueid dreiundsiebzig Männer und zwei Frauen, ihn zu schützen. Damit war der Weg für die Hidschra bereitet.',
  ],
  [
    'الهجرة إلى المدينة',
    'في السنة الثالثة عشرة من البعثة، سنة 622 للميلاد، هاجر النبي ﷺ مع أبي بكر الصديق من مكة إلى يثرب، واختبآ في غار ثور ثلاث ليال. قال الله تعالى: ﴿إِذْ يَقُولُ لِصَاحِبِهِ لَا تَحْزَنْ إِنَّ اللَّهَ مَعَنَا﴾. نزل بقباء وأسس مسجدها، ثم دخل المدينة فبنى المسجد النبوي، وآخى بين المهاجرين والأنصار. ومن عام الهجرة يبدأ التقويم الهجري.',
    'Die Hidschra nach Medina',
    'Im dreizehnten Jahr der Prophetschaft, 622 n. Chr., wanderte der Prophet ﷺ mit Abu Bakr as-Siddiq von Mekka nach Yathrib aus. Drei Nächte lang verbargen sie sich in der Höhle Thaur. Allah sagt: „… als er zu seinem Gefährten sagte: Sei nicht traurig, Allah ist mit uns“ (Koran 9:40, sinngemäß). In Quba gründete er die erste Moschee, dann zog er in die Stadt ein, die nun Medina heißt, baute die Moschee des Propheten und verband die Auswanderer (Muhadschirun) und die Helfer (Ansar) in Brüderlichkeit. Mit dem Jahr der Hidschra beginnt die islamische Zeitrechnung.',
  ],
  [
    'غزوة بدر الكبرى',
    'في السابع عشر من رمضان سنة 2 للهجرة (624م) التقى نحو ثلاثمئة وبضعة عشر من المسلمين بجيش قريش الذي قارب الألف عند آبار بدر، فنصر الله المؤمنين نصرًا عظيمًا، وسُمّي ذلك اليوم يوم الفرقان. قال الله تعالى: ﴿وَلَقَدْ نَصَرَكُمُ اللَّهُ بِبَدْرٍ وَأَنْتُمْ أَذِلَّةٌ﴾.',
    'Die Schlacht von Badr',
    'Am 17. Ramadan des Jahres 2 nach der Hidschra (624 n. Chr.) trafen bei den Brunnen von Badr rund dreihundertdreizehn Muslime auf ein Heer der Quraisch von fast tausend Mann. Allah schenkte den Gläubigen einen großen Sieg; der Tag heißt seither „Tag der Unterscheidung“ (Yaum al-Furqan). Allah sagt: „Allah hat euch doch bei Badr geholfen, als ihr schwach wart“ (Koran 3:123, sinngemäß).',
  ],
  [
    'غزوة أحد',
    'في شوال سنة 3 للهجرة (625م) خرجت قريش لقتال المسلمين عند جبل أحد. وأمر النبي ﷺ الرماة ألّا يبرحوا مكانهم على الجبل، فلما رأى أكثرهم بوادر النصر نزلوا، فالتفّ المشركون على المسلمين من خلفهم. استُشهد حمزة بن عبد المطلب عم النبي ﷺ وعدد من الصحابة، وجُرح النبي ﷺ. وكانت درسًا في الطاعة والصبر.',
    'Die Schlacht am Berg Uhud',
    'Im Monat Schawwal des Jahres 3 nach der Hidschra (625 n. Chr.) zogen die Quraisch gegen die Muslime und trafen sie am Berg Uhud. Der Prophet ﷺ hatte den Bogenschützen befohlen, ihren Platz auf dem Hügel keinesfalls zu verlassen; als die meisten von ihnen den Sieg schon nahe sahen, stiegen sie herab, und die Gegner umgingen die Muslime von hinten. Hamza ibn Abd al-Muttalib, der Onkel des Propheten, und viele Gefährten fielen als Märtyrer, und der Prophet ﷺ wurde verwundet. Uhud wurde zu einer Lehre über Gehorsam und Geduld.',
  ],
  [
    'غزوة الخندق (الأحزاب)',
    'في سنة 5 للهجرة (627م) تحزّبت قريش وقبائل من العرب في نحو عشرة آلاف مقاتل لغزو المدينة، فحفر المسلمون خندقًا حولها بمشورة سلمان الفارسي، وشارك النبي ﷺ بنفسه في الحفر. حاصر الأحزاب المدينة نحو شهر، ثم أرسل الله عليهم ريحًا وجنودًا فانصرفوا خائبين، قال الله تعالى: ﴿فَأَرْسَلْنَا عَلَيْهِمْ رِيحًا وَجُنُودًا لَمْ تَرَوْهَا﴾.',
    'Die Grabenschlacht (al-Ahzab)',
    'Im Jahr 5 nach der Hidschra (627 n. Chr.) verbündeten sich die Quraisch mit arabischen Stämmen und zogen mit etwa zehntausend Kämpfern gegen Medina. Auf den Rat Salman al-Farisis hoben die Muslime einen Graben um die Stadt aus; der Prophet ﷺ grub selbst mit. Rund einen Monat belagerten die Verbündeten die Stadt, dann sandte Allah einen Sturm gegen sie, und sie zogen unverrichteter Dinge ab. Allah sagt: „Da sandten Wir gegen sie einen Sturm und Heerscharen, die ihr nicht saht“ (Koran 33:9, sinngemäß).',
  ],
  [
    'صلح الحديبية',
    'في ذي القعدة سنة 6 للهجرة (628م) خرج النبي ﷺ مع نحو ألف وأربعمئة من أصحابه معتمرين، فمنعتهم قريش عند الحديبية. وبايعه أصحابه تحت الشجرة بيعة الرضوان، ثم عُقد صلح بهدنة عشر سنين على أن يعتمروا في العام المقبل. ورغم ما بدا في شروطه من شدة، سمّاه القرآن فتحًا: ﴿إِنَّا فَتَحْنَا لَكَ فَتْحًا مُبِينًا﴾. وبعده كتب النبي ﷺ إلى الملوك يدعوهم إلى الإسلام.',
    'Der Vertrag von al-Hudaibiya',
    'Im Monat Dhu l-Qa‘da des Jahres 6 nach der Hidschra (628 n. Chr.) brach der Prophet ﷺ mit etwa 1400 Gefährten zur kleinen Pilgerfahrt (Umra) auf; bei al-Hudaibiya versperrten ihnen die Quraisch den Weg. Unter einem Baum leisteten die Gefährten ihm den „Treueid des Wohlgefallens“ (Bai‘at ar-Ridwan). Dann wurde ein Waffenstillstand auf zehn Jahre geschlossen, und die Muslime durften im folgenden Jahr zur Umra kommen. Obwohl seine Bedingungen hart erschienen, nennt der Koran ihn einen Sieg: „Wir haben dir einen offenkundigen Sieg gewährt“ (Koran 48:1, sinngemäß). Danach schrieb der Prophet ﷺ an die Herrscher seiner Zeit und lud sie zum Islam ein.',
  ],
  [
    'فتح مكة',
    'لما نقضت قريش الصلح بإعانة حلفائها على خزاعة حلفاء المسلمين، سار النبي ﷺ في رمضان سنة 8 للهجرة (630م) في نحو عشرة آلاف، فدخل مكة متواضعًا لربه دون قتال يُذكر، وعفا عن أهلها الذين آذوه وأخرجوه. وطهّر الكعبة من الأصنام وهو يقرأ: ﴿جَاءَ الْحَقُّ وَزَهَقَ الْبَاطِلُ﴾، وأذّن بلال على ظهر الكعبة.',
    'Die Einnahme Mekkas',
    'Als die Quraisch den Vertrag brachen, indem sie ihren Verbündeten gegen den Stamm Chuza‘a, die Verbündeten der Muslime, beistanden, zog der Prophet ﷺ im Ramadan des Jahres 8 nach der Hidschra (630 n. Chr.) mit etwa zehntausend Gefährten nach Mekka. Demütig vor seinem Herrn zog er nahezu ohne Kampf in die Stadt ein und verzieh ihren Bewohnern, die ihn verfolgt und vertrieben hatten. Er reinigte die Kaaba von den Götzenbildern und sprach dabei: „Die Wahrheit ist gekommen, und das Falsche ist vergangen“ (Koran 17:81, sinngemäß). Bilal rief den Azan vom Dach der Kaaba.',
  ],
  [
    'حجة الوداع',
    'في ذي الحجة سنة 10 للهجرة (632م) حج النبي ﷺ حجته الوحيدة بعد الهجرة ومعه جمع عظيم من المسلمين، وخطب فيهم بعرفة فقال: «إن دماءكم وأموالكم حرام عليكم، كحرمة يومكم هذا، في شهركم هذا، في بلدكم هذا»، وقال: «فاتقوا الله في النساء». وفي يوم عرفة نزل قوله تعالى: ﴿الْيَوْمَ أَكْمَلْتُ لَكُمْ دِينَكُمْ وَأَتْمَمْتُ عَلَيْكُمْ نِعْمَتِي وَرَضِيتُ لَكُمُ الْإِسْلَامَ دِينًا﴾.',
    'Die Abschiedspilgerfahrt',
    'Im Monat Dhu l-Hiddscha des Jahres 10 nach der Hidschra (632 n. Chr.) vollzog der Prophet ﷺ seine einzige Pilgerfahrt seit der Hidschra, begleitet von einer großen Menge Muslime. Auf dem Berg Arafat sprach er zu ihnen: „Euer Blut und euer Besitz sind euch unantastbar, so unantastbar wie dieser euer Tag, in diesem eurem Monat, in diesem eurem Land“, und: „Fürchtet Allah im Umgang mit den Frauen“ (sinngemäß). Am Tag von Arafat wurde der Vers offenbart: „Heute habe Ich euch eure Religion vervollkommnet, Meine Gnade an euch vollendet und euch den Islam zur Religion erwählt“ (Koran 5:3, sinngemäß).',
  ],
  [
    'وفاة النبي ﷺ',
    'مرض النبي ﷺ بعد عودته من حجة الوداع بأشهر قليلة، وتوفي يوم الاثنين في شهر ربيع الأول سنة 11 للهجرة (632م) في بيت عائشة رضي الله عنها بالمدينة، وله ثلاث وستون سنة، وكان من آخر ما قال: «اللهم الرفيق الأعلى». ولما اضطرب الناس قال أبو بكر: «من كان يعبد محمدًا فإن محمدًا قد مات، ومن كان يعبد الله فإن الله حي لا يموت»، وتلا: ﴿وَمَا مُحَمَّدٌ إِلَّا رَسُولٌ قَدْ خَلَتْ مِنْ قَبْلِهِ الرُّسُلُ﴾. ودُفن في حجرة عائشة حيث توفي.',
    'Der Tod des Propheten ﷺ',
    'Wenige Monate nach der Abschiedspilgerfahrt erkrankte der Prophet ﷺ. Er starb an einem Montag im Monat Rabi‘ al-Awwal des Jahres 11 nach der Hidschra (632 n. Chr.) im Haus Aischas (Allahs Wohlgefallen auf ihr) in Medina, im Alter von dreiundsechzig Jahren. Zu seinen letzten Worten gehörte: „O Allah, zur höchsten Gemeinschaft.“ Als die Menschen fassungslos waren, sagte Abu Bakr: „Wer Muhammad angebetet hat – Muhammad ist gestorben. Wer Allah anbetet – Allah lebt und stirbt nicht“, und trug den Vers vor: „Muhammad ist nur ein Gesandter; vor ihm sind schon Gesandte dahingegangen“ (Koran 3:144, sinngemäß). Er wurde in Aischas Kammer begraben, wo er gestorben war.',
  ],
  [
    'أخلاقه ﷺ',
    'أثنى الله على خلقه فقال: ﴿وَإِنَّكَ لَعَلَى خُلُقٍ عَظِيمٍ﴾، وسُئلت عائشة رضي الله عنها عن خلقه فقالت: «كان خلقه القرآن». كان رحيمًا بالصغير والكبير، يخدم أهله في بيته، ويعود المريض، ويجيب الدعوة، ويعفو عمّن ظلمه. وأرسله الله رحمة للناس: ﴿وَمَا أَرْسَلْنَاكَ إِلَّا رَحْمَةً لِلْعَالَمِينَ﴾.',
    'Sein Charakter ﷺ',
    'Allah lobt seinen Charakter: „Und du bist wahrlich von großartiger Wesensart“ (Koran 68:4, sinngemäß). Als Aischa (Allahs Wohlgefallen auf ihr) nach seinem Charakter gefragt wurde, antwortete sie: „Sein Charakter war der Koran.“ Er war gütig zu Jung und Alt, half seiner Familie im Haushalt, besuchte die Kranken, folgte Einladungen und verzieh denen, die ihm Unrecht taten. Allah sagt: „Und Wir haben dich nur als Barmherzigkeit für die Welten gesandt“ (Koran 21:107, sinngemäß).',
  ],
];

/**
 * Destructuring assigns the strings purely by position: Arabic title, Arabic text, German title,
 * German text. All four are plain strings, so the compiler accepts a swapped pair and the text
 * would simply land under the wrong field or language. The id is the zero-based index plus one, so
 * ids start at 1 and have no gaps: the Badr entry at index 9 becomes 10, and the last of the 17
 * entries, at index 16, becomes 17. Inserting, removing or moving an entry therefore renumbers the
 * ones after it, and an id stored elsewhere would then mean another station; appending at the end
 * leaves existing ids unchanged.
 */
export const mohamad: MohamadRecord[] = list.map(([mohamad_arname, mohamad_armeaning, mohamad_name, mohamad_meaning], i) => ({
  mohamad_id: i + 1,
  mohamad_arname,
  mohamad_armeaning,
  mohamad_name,
  mohamad_meaning,
}));
