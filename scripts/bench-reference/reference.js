// The benchmark's reference listing: the same search as the app's, paged the same way (the next
// page once the member is within 100 px of the end, one request at a time), each tile a copy of
// one template (picture, name, brand, model line, a button) and each page one contained box. What
// the benchmark measures of it is what a page of tiles costs this browser on this machine.
const area = document.getElementById('makecollapsible');
const template = document.getElementById('tile');
let next = 1;
let loading = false;

async function loadPage() {
  loading = true;
  try {
    const answer = await fetch(
      `/MemberServices/ProductService.svc/GetProductBySearchTerm?searchterm=the&Page=${next}&SortKey=Default&searchtype=10000&version=2.05`,
    );
    const records = await answer.json();
    const box = document.createElement('div');
    box.className = 'tile-page';
    for (const r of records) {
      const tile = template.content.firstElementChild.cloneNode(true);
      const [picture, name, brand, model] = tile.children;
      picture.src = r.ProductImage;
      name.textContent = r.ProductFamilyName;
      brand.textContent = r.BrandName;
      model.textContent = r.ProductFamilySKU;
      box.append(tile);
    }
    area.append(box);
    next++;
  } finally {
    loading = false;
  }
}

document.getElementById('searchbtn').addEventListener('click', () => void loadPage());
addEventListener('scroll', () => {
  const end = document.documentElement.scrollHeight - 100;
  if (!loading && next > 1 && scrollY + innerHeight >= end) void loadPage();
});
