// The foods the double's parser and classifier know, by supermarket aisle, as the server
// names its aisles: the foods of ordinary home recipes, so that a week planned on the try
// road gets a list a shopper would recognise. Each line is a food: the name the server
// answers with, then, after "=", other words that name it in a recipe's line. Plurals need
// no line of their own (lines and words are compared in the singular), and the longest word
// found in a line names its food, so "coconut milk" is never "milk".
//
// The aisle "" holds what the classifier knows but files under no aisle.

const TABLE: Record<string, string> = {
  Produce: `
    apples = apple, bramley apple, cooking apple, eating apple, granny smith
    apricots = apricot
    asparagus = asparagus spears
    aubergine = eggplant
    avocado
    bananas = banana
    basil = fresh basil, basil leaves
    beansprouts = bean sprouts
    beetroot = beet
    blackberries = blackberry
    blueberries = blueberry
    broccoli = tenderstem broccoli, broccolini, broccoli florets
    brussels sprouts = sprout
    butternut squash = squash
    cabbage = red cabbage, white cabbage, savoy cabbage
    carrots = carrot
    cauliflower = cauliflower florets
    celeriac
    celery = celery stick, celery sticks
    chard = swiss chard, rainbow chard
    cherries = cherry
    cherry tomatoes = cherry tomato, baby plum tomatoes
    chillies = chilli, chillies, chili, chilies, red chilli, green chilli, bird's eye chilli
    chives = chive
    coriander = fresh coriander, coriander leaves, cilantro
    corn on the cob = corn cob, sweetcorn cob
    courgettes = courgette, zucchini
    cucumber
    dill = fresh dill
    fennel = fennel bulb
    figs = fig
    garlic = garlic clove, clove garlic, clove of garlic, garlic bulb
    ginger = fresh ginger, root ginger, ginger root
    grapefruit
    grapes = grape
    green beans = green bean, french beans, fine beans, runner beans
    kale = cavolo nero
    kiwi = kiwi fruit
    leeks = leek
    lemon = lemons, lemon juice, lemon zest
    lemongrass = lemongrass stalk
    lettuce = iceberg lettuce, little gem, romaine lettuce, cos lettuce
    lime leaves = kaffir lime leaves, makrut lime leaves
    limes = lime, lime juice, lime zest
    mangetout = snow peas, sugar snap peas
    mango
    melon = cantaloupe, honeydew melon
    mint = fresh mint, mint leaves
    mushrooms = mushroom, chestnut mushrooms, button mushrooms, portobello mushrooms, shiitake mushrooms
    nectarines = nectarine
    okra
    onion = onions, brown onion, white onion, yellow onion
    oranges = orange, orange zest
    pak choi = bok choy, pak choy
    parsley = flat-leaf parsley, curly parsley, fresh parsley
    parsnips = parsnip
    peaches = peach
    pears = pear
    bell peppers = red pepper, green pepper, yellow pepper, orange pepper, romano pepper, sweet pepper
    pineapple
    plums = plum
    pomegranate = pomegranate seeds
    pumpkin
    potatoes = potato, new potatoes, baby potatoes, maris piper, waxy potatoes
    radishes = radish
    raspberries = raspberry
    red onion = red onions
    rocket = arugula, wild rocket
    rosemary = fresh rosemary, rosemary sprigs
    sage = sage leaves
    salad leaves = mixed salad, mixed leaves, salad
    shallots = shallot, banana shallots
    spinach = baby spinach
    spring onions = spring onion, scallions, green onions
    strawberries = strawberry
    swede = rutabaga
    sweet potatoes = sweet potato
    thyme = fresh thyme, thyme sprigs
    tomatoes = tomato, vine tomatoes, beef tomatoes
    turnips = turnip
    watercress
    watermelon
  `,
  'Milk, Eggs, Other Dairy': `
    butter = unsalted butter, salted butter
    buttermilk
    cream = double cream, heavy cream, whipping cream
    creme fraiche = crème fraîche
    eggs = egg, free-range eggs, egg yolks, egg whites, large eggs
    greek yoghurt = greek yogurt
    milk = whole milk, semi-skimmed milk, skimmed milk
    oat milk
    almond milk
    soya milk = soy milk
    single cream = light cream
    sour cream = soured cream
    yoghurt = yogurt, natural yoghurt, plain yogurt
  `,
  Cheese: `
    brie
    cheddar = mature cheddar, cheddar cheese
    cheese = grated cheese
    cottage cheese
    cream cheese = soft cheese
    feta = feta cheese
    goat's cheese = goats cheese, goat cheese
    gruyere = gruyère
    halloumi
    mascarpone
    mozzarella = mozzarella ball, buffalo mozzarella
    paneer
    parmesan = parmigiano reggiano, grated parmesan
    pecorino = pecorino romano
    ricotta
    stilton = blue cheese, gorgonzola
  `,
  Meat: `
    bacon = streaky bacon, back bacon, bacon rashers, lardons
    beef mince = minced beef, mince, ground beef
    braising steak = stewing steak, diced beef, beef brisket
    chicken = chicken breasts, chicken breast
    chicken thighs = chicken thigh, chicken drumsticks, chicken legs, chicken wings
    chorizo
    duck breasts = duck breast, duck legs
    gammon = ham hock
    ham = cooked ham, sliced ham, parma ham
    lamb = lamb shoulder, leg of lamb, lamb chops, diced lamb
    lamb mince = minced lamb
    pancetta
    pork chops = pork chop
    pork mince = minced pork
    pork shoulder = pork belly, pork loin, pork tenderloin
    salami = pepperoni
    sausages = sausage, pork sausages, chipolatas
    steak = sirloin steak, rump steak, ribeye steak, fillet steak
    turkey = turkey breast, turkey mince
    whole chicken
  `,
  Seafood: `
    cod = cod fillets, cod fillet, white fish
    crab = crab meat
    haddock = smoked haddock
    hake
    mackerel = smoked mackerel
    mussels = mussel
    prawns = prawn, king prawns, tiger prawns, shrimp
    salmon = salmon fillets, salmon fillet
    scallops = scallop
    sea bass = seabass
    smoked salmon
    squid = calamari
    trout
    tuna steaks = tuna steak, fresh tuna
  `,
  Baking: `
    almond extract
    baking powder
    bicarbonate of soda = baking soda, bicarb
    brown sugar = light brown sugar, dark brown sugar, soft brown sugar, muscovado sugar, demerara sugar
    cocoa powder = cocoa
    cornflour = cornstarch
    cream of tartar
    condensed milk = sweetened condensed milk
    dark chocolate = chocolate, plain chocolate, chocolate chips
    evaporated milk
    desiccated coconut = coconut flakes, shredded coconut
    dried yeast = yeast, fast-action yeast, instant yeast
    flour = plain flour, all-purpose flour
    gelatine = gelatin
    golden syrup
    ground almonds = almond flour
    icing sugar = powdered sugar
    self-raising flour = self raising flour
    strong bread flour = bread flour, strong white flour
    sugar = caster sugar, granulated sugar, white sugar
    vanilla extract = vanilla essence, vanilla pod
    wholemeal flour = whole wheat flour
  `,
  'Spices and Seasonings': `
    allspice
    bay leaves = bay leaf
    black pepper = pepper, ground black pepper, peppercorns, black peppercorns
    cajun seasoning
    cardamom = cardamom pods
    cayenne pepper = cayenne
    chilli flakes = red pepper flakes, chili flakes, crushed chillies
    chilli powder = chili powder
    cinnamon = ground cinnamon, cinnamon stick
    cloves = ground cloves, whole cloves
    cumin = ground cumin, cumin seeds
    curry powder
    dried basil
    dried oregano = oregano
    dried thyme
    fennel seeds
    garam masala
    ground coriander = coriander seeds
    ground ginger
    mixed herbs = dried mixed herbs, herbes de provence
    mustard seeds
    nutmeg = ground nutmeg
    paprika = sweet paprika
    saffron
    salt = sea salt, table salt, flaky salt
    smoked paprika
    star anise
    turmeric = ground turmeric
  `,
  'Pasta and Rice': `
    couscous
    egg noodles = noodles
    farfalle
    fusilli
    gnocchi
    lasagne sheets = lasagne, lasagna
    linguine
    macaroni
    orzo
    penne
    pearl barley
    quinoa
    rice = basmati rice, long grain rice, jasmine rice, brown rice, white rice
    rigatoni
    risotto rice = arborio rice, carnaroli rice
    tagliatelle = pappardelle
  `,
  'Pasta and Rice;Ethnic Foods': `
    rice noodles = vermicelli
    spaghetti = pasta
  `,
  'Canned and Jarred': `
    baked beans
    black beans = tinned black beans
    butter beans
    cannellini beans = white beans
    chickpeas = chickpea, garbanzo beans
    chopped tomatoes = tinned tomatoes, canned tomatoes, plum tomatoes
    coconut cream
    coconut milk = tinned coconut milk, light coconut milk
    kidney beans = red kidney beans
    lentils = red lentils, green lentils, puy lentils
    olives = olive, black olives, green olives, kalamata olives
    passata
    stock cubes = stock cube, chicken stock, beef stock, vegetable stock, stock, bouillon
    roasted peppers = roasted red peppers
    sun-dried tomatoes = sun dried tomatoes
    sweetcorn = corn, tinned sweetcorn
    tinned tuna = tuna
    tomato puree = tomato paste
  `,
  'Oil, Vinegar, Salad Dressing': `
    balsamic vinegar = balsamic
    coconut oil
    cider vinegar = apple cider vinegar
    olive oil = oil, extra virgin olive oil
    red wine vinegar
    rapeseed oil
    sesame oil = toasted sesame oil
    sunflower oil
    vegetable oil = cooking oil
    white wine vinegar = vinegar
  `,
  Condiments: `
    capers = caper
    dijon mustard = dijon
    english mustard = mustard
    gherkins = gherkin, cornichons
    hot sauce = tabasco, sriracha
    ketchup = tomato ketchup
    mayonnaise = mayo
    pesto = green pesto, red pesto
    sweet chilli sauce
    wholegrain mustard
    worcestershire sauce
  `,
  'Ethnic Foods': `
    curry paste = red curry paste, green curry paste, thai curry paste
    fish sauce = nam pla
    harissa = harissa paste
    hoisin sauce = hoisin
    mirin
    miso = miso paste, white miso
    oyster sauce
    rice vinegar = rice wine vinegar
    soy sauce = light soy sauce, dark soy sauce, tamari
    tahini
    taco shells
    tofu = firm tofu, silken tofu
    tortilla wraps = tortillas, tortilla, wraps
  `,
  Nuts: `
    almonds = flaked almonds, whole almonds
    cashews = cashew nuts
    hazelnuts = hazelnut
    peanuts = peanut
    pecans = pecan nuts
    pine nuts = pine nut
    pistachios = pistachio
    pumpkin seeds
    sesame seeds
    sunflower seeds
    walnuts = walnut
  `,
  'Dried Fruits': `
    cranberries = dried cranberries
    dates = date, medjool dates
    dried apricots
    mixed dried fruit = dried fruit
    prunes
    raisins = raisin
    sultanas = sultana
  `,
  'Bakery/Bread': `
    bagels = bagel
    baguette = french stick
    bread = sliced bread, white bread, brown bread, loaf, sourdough
    bread rolls = bread roll, burger buns, brioche buns
    breadcrumbs = panko breadcrumbs, panko
    ciabatta
    croissants = croissant
    crumpets = crumpet
    naan bread = naan
    pitta bread = pitta, pita
  `,
  Frozen: `
    frozen berries = frozen fruit
    ice cream = vanilla ice cream
    peas = frozen peas, garden peas, petits pois
    puff pastry = ready-rolled puff pastry
    shortcrust pastry = pastry
    filo pastry = filo, phyllo
  `,
  Refrigerated: `
    fresh pasta = ravioli, tortellini
    hummus = houmous
  `,
  'Tea and Coffee': `
    coffee = ground coffee, instant coffee, coffee beans, espresso
    tea = tea bags, green tea
  `,
  Cereal: `
    oats = oat, rolled oats, porridge oats
    muesli = granola
    cornflakes
  `,
  'Nut butters, Jams, and Honey': `
    honey = runny honey
    jam = strawberry jam, raspberry jam
    lemon curd
    maple syrup
    marmalade
    peanut butter = smooth peanut butter, crunchy peanut butter
  `,
  'Sweet Snacks': `
    biscuits = digestive biscuits, digestives
    milk chocolate
  `,
  'Savory Snacks': `
    crisps = tortilla chips
  `,
  Beverages: `
    apple juice
    orange juice
    sparkling water = soda water
  `,
  'Alcoholic Beverages': `
    beer = ale, lager
    brandy = cognac
    red wine
    white wine = dry white wine
    sherry = dry sherry
  `,
  '': `
    kitchen roll
  `,
};

/**
 * One record stands for one line of the table above, and the file builds these records once, as it
 * loads. `words` holds at least one entry, since its first is always `name`, and the words are
 * stored as the table spells them, plurals and accents included, so bringing them to the singular
 * is left to whoever compares them. `aisle` is the table's key unchanged: it may be empty, as for
 * kitchen roll, or hold two aisles joined by a semicolon, as for spaghetti. `lineAisle` is
 * undefined unless the food has an entry in `LINE_AISLES`, and then `aisle` is the one that
 * applies.
 */
export interface Food {
  /** The server's name of the ingredient. */
  name: string;
  /** The words that name it in a line, its name first. */
  words: string[];
  /** The aisle group the parser files it under. */
  aisle: string;
  /** The aisle of each of its source lines, when it differs from the group's. */
  lineAisle?: string;
  /** Whether the picture service has a picture of it. */
  picture: boolean;
}

/** The foods the picture service has pictures of. */
const PICTURED = new Set([
  'eggs',
  'milk',
  'butter',
  'flour',
  'sugar',
  'tomatoes',
  'onion',
  'garlic',
  'carrots',
  'spaghetti',
  'beef mince',
  'parmesan',
  'olive oil',
]);

/** Filed with the vegetables, found among the spices: the group's aisle is not the line's. */
const LINE_AISLES: Record<string, string> = { garlic: 'Spices and Seasonings' };

/**
 * Flattens the table into one list that keeps its order, aisle by aisle and line by line. Each
 * aisle's text starts with a line break and ends with an indented empty line, so splitting it
 * gives a blank piece at both ends; trimming and then filtering drops them, and without that each
 * aisle would gain foods with an empty name. Only blank lines are filtered, never aisles, so the
 * foods under the empty aisle stay in. The list is computed while the module loads, so `TABLE`,
 * `PICTURED` and `LINE_AISLES` must stay declared above it. Nothing here merges or rejects a food
 * listed twice.
 */
export const FOODS: Food[] = Object.entries(TABLE).flatMap(([aisle, lines]) =>
  lines
    .split('\n')
    .map((line) => line.trim())
    .filter(Boolean)
    .map((line) => {
      // The separator is an equals sign with a space on each side; without those spaces the whole
      // line would become the name. "dates = date, medjool dates" gives the name "dates" and the
      // others "date, medjool dates". A line such as "avocado" has no separator, so the split
      // yields a single piece and the default supplies an empty string; otherwise `others` would
      // be undefined and the split on the next line would throw while the module loads. Text after
      // a second separator in the same line would be dropped, because only the first two pieces
      // are taken.
      const [name, others = ''] = line.split(' = ');
      // Splitting an empty string gives one empty piece rather than none, so the filter is what
      // leaves "avocado" with just its own name; an empty word would count as contained in any
      // text it was looked for in. "apples = apple, bramley apple, cooking apple, eating apple,
      // granny smith" becomes six words, "apples" first. The words are parted by a comma and a
      // space, so two words with only a comma between them would stay joined as one. Repeats are
      // kept: "chillies" is both the name and one of the others on its line, and so appears twice.
      const words = [name, ...others.split(', ').filter(Boolean)];
      // Both lookups go by the exact name at the start of the line, not by its other words, so
      // renaming a food in the table means renaming it in `LINE_AISLES` and `PICTURED` too; a
      // missed one raises no error, and the food just loses its line aisle or its picture. Garlic
      // comes out with the aisle "Produce", the line aisle "Spices and Seasonings" and a picture.
      // "red onion" is a food of its own and has no picture, although "onion" has one. For foods
      // without an entry in `LINE_AISLES` the `lineAisle` key is still present, with the value
      // undefined.
      return { name, words, aisle, lineAisle: LINE_AISLES[name], picture: PICTURED.has(name) };
    }),
);
